import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uploadKeyVariables } from '../plugins/withReleaseSigning';
import { buildScript, removeRuns, runBuildScript as runScript } from './buildScriptRun';

// shellcheck (Debian's package; .ci/run installs it) reads the script for the faults a run with
// stand-ins does not reach: unquoted expansions, a test that is always true
const shellcheckFound = spawnSync('shellcheck', ['--version']).status === 0;
// spawnSync does not throw for a program that is not installed: its status is null, so the flag is
// simply false.
if (!shellcheckFound)
  process.stderr.write('build script shellcheck skipped: apt-get install shellcheck\n');

// Not after each run, because the cases still read files below the run's folder once runScript has
// returned.
afterAll(removeRuns);

const template = 'expo-template-bare-minimum-56.0.9.tgz:the SDK 56 template';
const templateCalls = (mode: string, googleServices = '') => [
  'npm pack expo-template-bare-minimum@56.0.9',
  `expo prebuild --platform android --no-install --clean --template ${template} | STORAGE_ACCESS=${mode} EXPO_OFFLINE=1 GOOGLE_SERVICES_JSON=${googleServices}`,
];
// what a store bundle needs, so that it has an update check and push
const storeSettings = (dir: string) => {
  const googleServices = path.join(dir, 'google-services.json');
  // The file must exist, as the script refuses a path that names none, and its text is what the
  // prebuild line of the log then shows.
  fs.writeFileSync(googleServices, '{"project_info":{}}');
  return {
    GOOGLE_SERVICES_JSON: googleServices,
    PUSH_APP_ID: 'a-push-app',
    STORE_IDENTIFIER: 'com.example.shop',
  };
};
const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-build-settings-'));

describe('scripts/build-android.sh', () => {
  // The folder-grant row builds the bundle first and an APK after it. The package output names
  // kinds[0], so the aab there and the apk in the other row, while the apk output names the APK in
  // both.
  it.each([
    ['all-files', ['assembleRelease'], ['apk']],
    ['folder-grant', ['bundleRelease', 'assembleRelease'], ['aab', 'apk']],
  ])(
    'builds %s from the pinned template: %s, the 16 KB check, then lint, named after the version',
    (mode, tasks, kinds) => {
      const settings = mode === 'folder-grant' ? storeSettings(scratch()) : {};
      const run = runScript([mode], settings);
      expect(run.stderr).not.toMatch(/refuse|needs/);
      expect(run.status).toBe(0);
      const name = `pelmora-2.3.4-20304-${mode}-debug-key`;
      const gradle = (task: string) =>
        `gradlew ${task} | STORAGE_ACCESS=${mode} key=none dir=android`;
      // Comparing the whole log fixes the order and rules out extra calls: the alignment check
      // runs once, on the APK and not on the bundle, and lint comes last.
      expect(run.calls).toEqual([
        ...templateCalls(mode, mode === 'folder-grant' ? '{"project_info":{}}' : ''),
        ...tasks.map(gradle),
        // the newest build tools by version: 36.0.1, not 9.0.0
        `zipalign 36.0.1 -c -P 16 -v 4 ${name}.apk`,
        gradle('lintRelease'),
      ]);
      // run.out is sorted, so the expected list is too: "-lint.html" goes before ".aab" because
      // "-" sorts before ".".
      expect(run.out).toEqual(
        [`${name}-lint.html`, ...kinds.map((kind) => `${name}.${kind}`)].sort(),
      );
      // The run's root has a random name, so only the path from /tree/ on is matched. An
      // additional key would fail the comparison.
      expect(run.githubOutput).toEqual({
        name,
        signing: 'debug-key',
        package: expect.stringMatching(new RegExp(`/tree/build/android/${name}\\.${kinds[0]}$`)),
        apk: expect.stringMatching(new RegExp(`/tree/build/android/${name}\\.apk$`)),
        'lint-report': expect.stringMatching(
          new RegExp(`/tree/build/android/${name}-lint\\.html$`),
        ),
      });
      expect(fs.readFileSync(run.githubOutput.apk!, 'utf8')).toBe(`apk of ${mode}\n`);
    },
  );

  it('refuses a template whose bytes are not the pinned ones, before the prebuild', () => {
    const run = runScript(['all-files'], {}, { realTemplatePin: true });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(
      /expo-template-bare-minimum@56\.0\.9 does not match its pinned digest/,
    );
    expect(run.calls).toEqual(['npm pack expo-template-bare-minimum@56.0.9']);
  });

  it('pins the SDK 56 template, the one of the installed React Native', () => {
    // Read from the real script, because the copies that the runs execute normally have their
    // digest replaced.
    const script = fs.readFileSync(buildScript, 'utf8');
    expect(script).toMatch(/^template_version=56\.0\.9$/m);
    // SHA-512 gives 512 bits, which is 128 hex digits. The runner also finds this line by its
    // start, so it has to stay at the beginning of a line.
    expect(script).toMatch(/^template_sha512=[0-9a-f]{128}$/m);
    // Moving react-native without moving the template fails here, so the two are raised together.
    const reactNative = (
      JSON.parse(fs.readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    // expo-template-bare-minimum 56.0.9 names react-native 0.85.3
    expect(reactNative).toBe('0.85.3');
  });

  describe('the store bundle', () => {
    it.each([
      ['nothing', {}, 'GOOGLE_SERVICES_JSON PUSH_APP_ID STORE_IDENTIFIER'],
      ['no push id', { PUSH_APP_ID: undefined }, 'PUSH_APP_ID'],
      ['a blank store identifier', { STORE_IDENTIFIER: '  ' }, 'STORE_IDENTIFIER'],
      ['no Firebase file', { GOOGLE_SERVICES_JSON: undefined }, 'GOOGLE_SERVICES_JSON'],
    ])('refuses to build with %s of its settings', (what, change, missing) => {
      // A change is laid over the full settings, and an undefined value deletes its variable. The
      // first row starts from an empty set instead; the runner has already dropped the machine's
      // own store settings.
      const env = what === 'nothing' ? {} : { ...storeSettings(scratch()), ...change };
      const run = runScript(['folder-grant'], env);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        `the store bundle needs ${missing}: without them it has no update check and no push`,
      );
      expect(run.stderr).toMatch(/folder-grant --test-build/);
      // An empty log means the refusal came even before the template download.
      expect(run.calls).toEqual([]);
    });

    it('builds one for testing only when told, and says so in its names', () => {
      // No settings are passed, so the flag alone lifts the refusal. It adds "test" between the
      // mode and the signing part of the name.
      const run = runScript(['folder-grant', '--test-build']);
      expect(run.status).toBe(0);
      expect(run.githubOutput.name).toBe('pelmora-2.3.4-20304-folder-grant-test-debug-key');
      expect(run.out).toEqual([
        'pelmora-2.3.4-20304-folder-grant-test-debug-key-lint.html',
        'pelmora-2.3.4-20304-folder-grant-test-debug-key.aab',
        'pelmora-2.3.4-20304-folder-grant-test-debug-key.apk',
      ]);
    });

    it('takes the Firebase file from base64, as CI hands it over, and removes it after', () => {
      const run = runScript(['folder-grant'], {
        PELMORA_GOOGLE_SERVICES_JSON_BASE64: Buffer.from('{"from":"ci"}').toString('base64'),
        PUSH_APP_ID: 'a-push-app',
        STORE_IDENTIFIER: 'com.example.shop',
      });
      expect(run.status).toBe(0);
      // calls[1] is the prebuild, after the npm download. It shows the decoded text, so the script
      // turned the base64 into a file and pointed GOOGLE_SERVICES_JSON at it.
      expect(run.calls[1]).toMatch(/GOOGLE_SERVICES_JSON=\{"from":"ci"\}$/);
      expect(run.githubOutput.name).toBe('pelmora-2.3.4-20304-folder-grant-debug-key');
      // The run's TMPDIR is this folder, so a decoded file left behind there would show up.
      expect(fs.readdirSync(run.tmp)).toEqual([]);
    });
  });

  it('signs with the upload key from CI secrets and removes the decoded keystore', () => {
    const run = runScript(['all-files'], {
      PELMORA_UPLOAD_KEYSTORE_BASE64: Buffer.from('the-keystore').toString('base64'),
      [uploadKeyVariables.storePassword]: 'store-secret',
      [uploadKeyVariables.keyAlias]: 'upload',
      [uploadKeyVariables.keyPassword]: 'key-secret',
    });
    expect(run.status).toBe(0);
    const key = 'key=the-keystore:store-secret:upload:key-secret dir=android';
    expect(run.calls.filter((call) => call.startsWith('gradlew'))).toEqual([
      `gradlew assembleRelease | STORAGE_ACCESS=all-files ${key}`,
      `gradlew lintRelease | STORAGE_ACCESS=all-files ${key}`,
    ]);
    expect(run.githubOutput.signing).toBe('upload-key');
    expect(run.out).toContain('pelmora-2.3.4-20304-all-files-upload-key.apk');
    expect(fs.readdirSync(run.tmp)).toEqual([]);
  });

  it('signs with a keystore named by its path, as on a developer machine', () => {
    const keystore = path.join(scratch(), 'my.jks');
    fs.writeFileSync(keystore, 'local-keystore');
    // The test flag spares this case the store settings, which have nothing to do with signing.
    const run = runScript(['folder-grant', '--test-build'], {
      [uploadKeyVariables.storeFile]: keystore,
      [uploadKeyVariables.storePassword]: 'a',
      [uploadKeyVariables.keyAlias]: 'b',
      [uploadKeyVariables.keyPassword]: 'c',
    });
    expect(run.status).toBe(0);
    // calls[2] is the first Gradle call, after the download and the prebuild.
    expect(run.calls[2]).toContain('key=local-keystore:a:b:c');
    expect(run.out).toContain('pelmora-2.3.4-20304-folder-grant-test-upload-key.aab');
  });

  it('falls back to the debug key and hands Gradle no stray key setting', () => {
    // empty secrets are what a fork's CI passes; a password alone names no key
    const run = runScript(['all-files'], {
      PELMORA_UPLOAD_KEYSTORE_BASE64: '',
      [uploadKeyVariables.storePassword]: 'left-over',
      [uploadKeyVariables.keyAlias]: 'upload',
    });
    expect(run.status).toBe(0);
    expect(run.calls[2]).toBe(
      'gradlew assembleRelease | STORAGE_ACCESS=all-files key=none dir=android',
    );
    expect(run.githubOutput.name).toBe('pelmora-2.3.4-20304-all-files-debug-key');
  });

  // Status 2 marks a wrong command line, 1 a machine or setting that will not do. Patterns from ^
  // to \n$ have no m flag, so that one line must be the whole of stderr. NO_JAVAC lets java still
  // report 17.0.13 while javac exits with 127.
  it.each([
    ['an unknown mode', ['folder'], {}, 2, /unknown mode 'folder'[\s\S]*usage:/],
    ['no mode', [], {}, 2, /usage:.*all-files\|folder-grant \[--test-build\]/],
    ['two modes', ['all-files', 'folder-grant'], {}, 2, /usage:/],
    ['a stray argument', ['all-files', '--test-build', 'x'], {}, 2, /usage:/],
    [
      'no ANDROID_HOME',
      ['all-files'],
      { ANDROID_HOME: undefined },
      1,
      /^ANDROID_HOME must name the Android SDK[^\n]*\n$/,
    ],
    [
      'an ANDROID_HOME without build tools',
      ['all-files'],
      { ANDROID_HOME: os.tmpdir() },
      1,
      /^ANDROID_HOME must name/,
    ],
    [
      'Java 21',
      ['all-files'],
      { FAKE_JAVA_VERSION: '21.0.5' },
      1,
      /^JDK 17 needed, found 21\.0\.5 in JAVA_HOME=[^\n]*\n$/,
    ],
    [
      'Java 8',
      ['all-files'],
      { FAKE_JAVA_VERSION: '1.8.0_412' },
      1,
      /^JDK 17 needed, found 1\.8\.0_412/,
    ],
    [
      'a Java without its compiler',
      ['all-files'],
      { NO_JAVAC: '1' },
      1,
      /^JDK 17 needed, found 17\.0\.13/,
    ],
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
    [
      'a Firebase file that does not exist',
      ['all-files'],
      { GOOGLE_SERVICES_JSON: '/nonexistent/google-services.json' },
      1,
      /GOOGLE_SERVICES_JSON names no file/,
    ],
  ])('refuses %s before building anything', (_what, args, env, status, message) => {
    // The message is compared first, so that a mismatch prints the script's stderr rather than two
    // numbers.
    const run = runScript(args, env);
    expect(run.stderr).toMatch(message);
    expect(run.status).toBe(status);
    expect(run.calls).toEqual([]);
    expect(run.out).toEqual([]);
  });

  it('stops at a failed prebuild or build, before lint', () => {
    const prebuildFails = runScript(['all-files'], { FAIL_PREBUILD: '1' });
    expect(prebuildFails.status).toBe(7);
    expect(prebuildFails.calls).toEqual(templateCalls('all-files'));

    const buildFails = runScript(['folder-grant', '--test-build'], { FAIL_TASK: 'bundleRelease' });
    expect(buildFails.status).toBe(9);
    // Only the part before the environment is kept. assembleRelease, the second task of this mode,
    // must not appear.
    expect(buildFails.calls.map((call) => call.split(' | ')[0])).toEqual([
      'npm pack expo-template-bare-minimum@56.0.9',
      `expo prebuild --platform android --no-install --clean --template ${template}`,
      'gradlew bundleRelease',
    ]);
    expect(buildFails.out).toEqual([]);
  });

  it('fails on an APK not aligned for 16 KB pages, naming the entry, and hands over the package', () => {
    const run = runScript(['all-files'], { FAIL_ZIPALIGN: '1' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('lib/x86_64/libhermes.so (BAD - 4096)');
    expect(run.stderr).not.toContain('AndroidManifest.xml');
    expect(run.stderr).toMatch(
      /pelmora-2\.3\.4-20304-all-files-debug-key\.apk is not aligned for 16 KB pages/,
    );
    // zipalign as the last call means lint never started, which is why the output holds the APK
    // and no report.
    expect(run.calls.at(-1)).toMatch(/^zipalign/);
    expect(run.out).toEqual(['pelmora-2.3.4-20304-all-files-debug-key.apk']);
  });

  it('fails when lint fails but still hands over the package and the report', () => {
    const run = runScript(['all-files'], { FAIL_TASK: 'lintRelease' });
    expect(run.status).toBe(9);
    expect(run.out).toEqual([
      'pelmora-2.3.4-20304-all-files-debug-key-lint.html',
      'pelmora-2.3.4-20304-all-files-debug-key.apk',
    ]);
  });

  // Under CI the case runs even when shellcheck was not found and then fails on run.error, so a
  // missing tool cannot pass there as a skip.
  (shellcheckFound || process.env.CI ? it : it.skip)('passes shellcheck', () => {
    const run = spawnSync('shellcheck', ['--severity=style', buildScript], { encoding: 'utf8' });
    expect(run.error).toBeUndefined();
    expect(run.stdout).toBe('');
    expect(run.status).toBe(0);
  });
});
