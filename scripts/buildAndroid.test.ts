import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uploadKeyVariables } from '../plugins/withReleaseSigning';

// the real script in a copy of the tree, with stand-ins for the Expo CLI and for the gradlew
// that the prebuild writes: no SDK, no Gradle, no network
const script = path.join(__dirname, 'build-android.sh');

// the prebuild stand-in writes what the real one does that the script reads: android/gradlew and
// the version lines of app/build.gradle (other values than package.json's, so a name that shows
// them came from the prebuild's output)
const fakeExpo = `#!/usr/bin/env bash
set -eu
echo "expo $* | STORAGE_ACCESS=\${STORAGE_ACCESS:-} EXPO_OFFLINE=\${EXPO_OFFLINE:-}" >>"$CALLS"
[ -z "\${FAIL_PREBUILD:-}" ] || exit 7
rm -rf android
mkdir -p android/app
printf '    defaultConfig {\\n        versionCode 20304\\n        versionName "2.3.4"\\n    }\\n' >android/app/build.gradle
cp "$FAKE_GRADLEW" android/gradlew
chmod +x android/gradlew
`;

const fakeGradlew = `#!/usr/bin/env bash
set -eu
key=none
if [ -n "\${${uploadKeyVariables.storeFile}:-}" ]; then
  key="$(cat "$${uploadKeyVariables.storeFile}"):\${${uploadKeyVariables.storePassword}}:\${${uploadKeyVariables.keyAlias}}:\${${uploadKeyVariables.keyPassword}}"
elif env | grep -q '^PELMORA_UPLOAD_'; then
  key=stray
fi
echo "gradlew $* | STORAGE_ACCESS=\${STORAGE_ACCESS:-} key=$key dir=$(basename "$PWD")" >>"$CALLS"
case "$1" in
  assembleRelease) mkdir -p app/build/outputs/apk/release && echo apk >app/build/outputs/apk/release/app-release.apk ;;
  bundleRelease) mkdir -p app/build/outputs/bundle/release && echo aab >app/build/outputs/bundle/release/app-release.aab ;;
  lintRelease) mkdir -p app/build/reports && echo '<html>lint</html>' >app/build/reports/lint-results-release.html ;;
esac
[ "\${FAIL_TASK:-}" != "$1" ] || exit 9
`;

type Run = {
  status: number | null;
  stderr: string;
  calls: string[];
  out: string[];
  githubOutput: Record<string, string>;
  tmp: string;
};

const made: string[] = [];

function runScript(args: string[], env: Record<string, string> = {}): Run {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-build-android-'));
  made.push(root);
  const tree = path.join(root, 'tree');
  fs.mkdirSync(path.join(tree, 'scripts'), { recursive: true });
  fs.copyFileSync(script, path.join(tree, 'scripts/build-android.sh'));
  fs.chmodSync(path.join(tree, 'scripts/build-android.sh'), 0o755);
  fs.writeFileSync(path.join(root, 'expo'), fakeExpo, { mode: 0o755 });
  fs.writeFileSync(path.join(root, 'gradlew'), fakeGradlew, { mode: 0o755 });
  const calls = path.join(root, 'calls.log');
  const githubOutput = path.join(root, 'github-output');
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  // the machine's own key or mode settings must not reach the stand-ins
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('PELMORA_') || name === 'STORAGE_ACCESS') delete inherited[name];
  const run = spawnSync('bash', [path.join(tree, 'scripts/build-android.sh'), ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
    env: {
      ...inherited,
      PELMORA_EXPO: path.join(root, 'expo'),
      FAKE_GRADLEW: path.join(root, 'gradlew'),
      CALLS: calls,
      GITHUB_OUTPUT: githubOutput,
      TMPDIR: tmp,
      ...env,
    },
  });
  const outDir = path.join(tree, 'build/android');
  const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  return {
    status: run.status,
    stderr: run.stderr,
    calls: read(calls).split('\n').filter(Boolean),
    out: fs.existsSync(outDir) ? fs.readdirSync(outDir).sort() : [],
    githubOutput: Object.fromEntries(
      read(githubOutput)
        .split('\n')
        .filter(Boolean)
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    ),
    tmp,
  };
}

// shellcheck (Debian's package; .ci/run installs it) reads the script for the faults a run with
// stand-ins does not reach: unquoted expansions, a test that is always true
const shellcheckFound = spawnSync('shellcheck', ['--version']).status === 0;
if (!shellcheckFound)
  process.stderr.write('build script shellcheck skipped: apt-get install shellcheck\n');

afterAll(() => {
  for (const root of made) fs.rmSync(root, { recursive: true, force: true });
});

const prebuild = (mode: string) =>
  `expo prebuild --platform android --no-install --clean | STORAGE_ACCESS=${mode} EXPO_OFFLINE=1`;

describe('scripts/build-android.sh', () => {
  it.each([
    ['all-files', 'assembleRelease', 'apk'],
    ['folder-grant', 'bundleRelease', 'aab'],
  ])('builds %s: prebuild, %s, then lint, named after the version', (mode, task, kind) => {
    const run = runScript([mode]);
    expect(run.status).toBe(0);
    expect(run.calls).toEqual([
      prebuild(mode),
      `gradlew ${task} | STORAGE_ACCESS=${mode} key=none dir=android`,
      `gradlew lintRelease | STORAGE_ACCESS=${mode} key=none dir=android`,
    ]);
    const name = `pelmora-2.3.4-20304-${mode}-debug-key`;
    expect(run.out).toEqual([`${name}-lint.html`, `${name}.${kind}`].sort());
    expect(run.githubOutput).toEqual({
      name,
      signing: 'debug-key',
      package: expect.stringMatching(new RegExp(`/tree/build/android/${name}\\.${kind}$`)),
      'lint-report': expect.stringMatching(new RegExp(`/tree/build/android/${name}-lint\\.html$`)),
    });
    expect(fs.readFileSync(run.githubOutput.package!, 'utf8')).toBe(`${kind}\n`);
  });

  it('signs with the upload key from CI secrets and removes the decoded keystore', () => {
    const run = runScript(['all-files'], {
      PELMORA_UPLOAD_KEYSTORE_BASE64: Buffer.from('the-keystore').toString('base64'),
      [uploadKeyVariables.storePassword]: 'store-secret',
      [uploadKeyVariables.keyAlias]: 'upload',
      [uploadKeyVariables.keyPassword]: 'key-secret',
    });
    expect(run.status).toBe(0);
    expect(run.calls.slice(1)).toEqual([
      'gradlew assembleRelease | STORAGE_ACCESS=all-files key=the-keystore:store-secret:upload:key-secret dir=android',
      'gradlew lintRelease | STORAGE_ACCESS=all-files key=the-keystore:store-secret:upload:key-secret dir=android',
    ]);
    expect(run.githubOutput.signing).toBe('upload-key');
    expect(run.out).toContain('pelmora-2.3.4-20304-all-files-upload-key.apk');
    expect(fs.readdirSync(run.tmp)).toEqual([]);
  });

  it('signs with a keystore named by its path, as on a developer machine', () => {
    const keystore = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-key-')), 'my.jks');
    made.push(path.dirname(keystore));
    fs.writeFileSync(keystore, 'local-keystore');
    const run = runScript(['folder-grant'], {
      [uploadKeyVariables.storeFile]: keystore,
      [uploadKeyVariables.storePassword]: 'a',
      [uploadKeyVariables.keyAlias]: 'b',
      [uploadKeyVariables.keyPassword]: 'c',
    });
    expect(run.status).toBe(0);
    expect(run.calls[1]).toContain('key=local-keystore:a:b:c');
    expect(run.out).toContain('pelmora-2.3.4-20304-folder-grant-upload-key.aab');
  });

  it('falls back to the debug key and hands Gradle no stray key setting', () => {
    // empty secrets are what a fork's CI passes; a password alone names no key
    const run = runScript(['all-files'], {
      PELMORA_UPLOAD_KEYSTORE_BASE64: '',
      [uploadKeyVariables.storePassword]: 'left-over',
      [uploadKeyVariables.keyAlias]: 'upload',
    });
    expect(run.status).toBe(0);
    expect(run.calls[1]).toBe(
      'gradlew assembleRelease | STORAGE_ACCESS=all-files key=none dir=android',
    );
    expect(run.githubOutput.name).toBe('pelmora-2.3.4-20304-all-files-debug-key');
  });

  it.each([
    ['an unknown mode', ['folder'], {}, 2, /unknown mode 'folder'[\s\S]*usage:/],
    ['no mode', [], {}, 2, /usage:.*all-files\|folder-grant/],
    ['two modes', ['all-files', 'folder-grant'], {}, 2, /usage:/],
    [
      'a keystore without its key password',
      ['all-files'],
      {
        PELMORA_UPLOAD_KEYSTORE_BASE64: Buffer.from('k').toString('base64'),
        [uploadKeyVariables.storePassword]: 'a',
        [uploadKeyVariables.keyAlias]: 'b',
      },
      1,
      new RegExp(`${uploadKeyVariables.keyPassword} is not`),
    ],
    [
      'a keystore path that does not exist',
      ['all-files'],
      { [uploadKeyVariables.storeFile]: '/nonexistent/upload.jks' },
      1,
      /upload keystore not found/,
    ],
    [
      'a keystore that is not base64',
      ['all-files'],
      { PELMORA_UPLOAD_KEYSTORE_BASE64: '%%% not base64 %%%' },
      1,
      /is not base64/,
    ],
  ])('refuses %s before building anything', (_what, args, env, status, message) => {
    const run = runScript(args, env);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    expect(run.calls).toEqual([]);
    expect(run.out).toEqual([]);
  });

  it('stops at a failed prebuild or build, before lint', () => {
    const prebuildFails = runScript(['all-files'], { FAIL_PREBUILD: '1' });
    expect(prebuildFails.status).toBe(7);
    expect(prebuildFails.calls).toEqual([prebuild('all-files')]);

    const buildFails = runScript(['folder-grant'], { FAIL_TASK: 'bundleRelease' });
    expect(buildFails.status).toBe(9);
    expect(buildFails.calls.map((call) => call.split(' | ')[0])).toEqual([
      'expo prebuild --platform android --no-install --clean',
      'gradlew bundleRelease',
    ]);
    expect(buildFails.out).toEqual([]);
  });

  it('fails when lint fails but still hands over the package and the report', () => {
    const run = runScript(['all-files'], { FAIL_TASK: 'lintRelease' });
    expect(run.status).toBe(9);
    expect(run.out).toEqual([
      'pelmora-2.3.4-20304-all-files-debug-key-lint.html',
      'pelmora-2.3.4-20304-all-files-debug-key.apk',
    ]);
  });

  (shellcheckFound || process.env.CI ? it : it.skip)('passes shellcheck', () => {
    const run = spawnSync('shellcheck', ['--severity=style', script], { encoding: 'utf8' });
    expect(run.error).toBeUndefined();
    expect(run.stdout).toBe('');
    expect(run.status).toBe(0);
  });
});
