// Runs scripts/build-android.sh in a copy of the tree with stand-ins for every tool it calls: the
// Expo CLI, npm (the template's download), the gradlew that the prebuild writes, an Android SDK
// with two build-tools versions of zipalign, and a JDK. No SDK, no Gradle, no network.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uploadKeyVariables } from '../plugins/withReleaseSigning';

export const buildScript = path.join(__dirname, 'build-android.sh');

/** What the stand-in registry serves as the template's tarball. */
const templateBytes = 'the SDK 56 template';

// the prebuild stand-in writes what the real one does that the script reads: android/gradlew and
// the version lines of app/build.gradle (other values than package.json's, so a name that shows
// them came from the prebuild's output); the template it was handed is logged by name and content
const fakeExpo = `#!/usr/bin/env bash
set -eu
args=()
after_template=false
for arg in "$@"; do
  if [ "$after_template" = true ]; then arg="$(basename "$arg"):$(cat "$arg")"; fi
  after_template=false
  [ "$arg" != --template ] || after_template=true
  args+=("$arg")
done
echo "expo \${args[*]} | STORAGE_ACCESS=\${STORAGE_ACCESS:-} EXPO_OFFLINE=\${EXPO_OFFLINE:-} GOOGLE_SERVICES_JSON=\${GOOGLE_SERVICES_JSON:+$(cat "\${GOOGLE_SERVICES_JSON}")}" >>"$CALLS"
[ -z "\${FAIL_PREBUILD:-}" ] || exit 7
rm -rf android
mkdir -p android/app
printf '    defaultConfig {\\n        versionCode 20304\\n        versionName "2.3.4"\\n    }\\n' >android/app/build.gradle
cp "$FAKE_GRADLEW" android/gradlew
chmod +x android/gradlew
`;

const fakeNpm = `#!/usr/bin/env bash
set -eu
[ "$1" = pack ] && [ "$3" = --pack-destination ] || { echo "unexpected npm $*" >&2; exit 3; }
echo "npm pack $2" >>"$CALLS"
spec=$2
printf '%s' "$TEMPLATE_BYTES" >"$4/\${spec%@*}-\${spec##*@}.tgz"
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
  assembleRelease) mkdir -p app/build/outputs/apk/release && echo "apk of $STORAGE_ACCESS" >app/build/outputs/apk/release/app-release.apk ;;
  bundleRelease) mkdir -p app/build/outputs/bundle/release && echo aab >app/build/outputs/bundle/release/app-release.aab ;;
  lintRelease) mkdir -p app/build/reports && echo '<html>lint</html>' >app/build/reports/lint-results-release.html ;;
esac
[ "\${FAIL_TASK:-}" != "$1" ] || exit 9
`;

// the verbose check lists each entry; a native library stored at a 4 KB boundary is "BAD"
const fakeZipalign = (version: string) => `#!/usr/bin/env bash
echo "zipalign ${version} \${*:1:\$#-1} $(basename "\${!#}")" >>"$CALLS"
echo "Verifying alignment of \${!#} (4)..."
echo "   49 AndroidManifest.xml (OK - compressed)"
if [ -n "\${FAIL_ZIPALIGN:-}" ]; then
  echo " 8192 lib/x86_64/libhermes.so (BAD - 4096)"
  echo "Verification FAILED"
  exit 1
fi
echo "16384 lib/x86_64/libhermes.so (OK)"
echo "Verification succesful"
`;

const fakeJava = (program: string) => `#!/usr/bin/env bash
if [ "${program}" = java ] && [ "$1" = -version ]; then
  echo "openjdk version \\"\${FAKE_JAVA_VERSION:-17.0.13}\\" 2024-10-15" >&2
  echo "OpenJDK Runtime Environment Temurin-17.0.13+11 (build 17.0.13+11)" >&2
  exit 0
fi
[ "${program}" != javac ] || [ -z "\${NO_JAVAC:-}" ] || exit 127
echo "${program} 17.0.13"
`;

export type Run = {
  status: number | null;
  stderr: string;
  calls: string[];
  out: string[];
  githubOutput: Record<string, string>;
  tmp: string;
};

export interface RunOptions {
  /** keep the script's own pinned template digest (the stand-in's bytes do not match it) */
  readonly realTemplatePin?: boolean;
}

const made: string[] = [];

/** Removes every folder the runs made. */
export function removeRuns(): void {
  for (const root of made.splice(0)) fs.rmSync(root, { recursive: true, force: true });
}

function writeTool(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, { mode: 0o755 });
}

/** The stand-in Android SDK's folder and JDK's folder. */
export function layTools(root: string): { androidHome: string; javaHome: string } {
  const androidHome = path.join(root, 'sdk');
  // the newest build tools (by version, not by name) are the ones that know -P
  for (const version of ['9.0.0', '35.0.0', '36.0.1'])
    writeTool(path.join(androidHome, 'build-tools', version, 'zipalign'), fakeZipalign(version));
  const javaHome = path.join(root, 'jdk');
  writeTool(path.join(javaHome, 'bin/java'), fakeJava('java'));
  writeTool(path.join(javaHome, 'bin/javac'), fakeJava('javac'));
  return { androidHome, javaHome };
}

/** Runs the script in a fresh copy of the tree with the stand-ins, under `env`. */
export function runBuildScript(
  args: string[],
  env: Record<string, string | undefined> = {},
  options: RunOptions = {},
): Run {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-build-android-'));
  made.push(root);
  const tree = path.join(root, 'tree');
  fs.mkdirSync(path.join(tree, 'scripts'), { recursive: true });
  let script = fs.readFileSync(buildScript, 'utf8');
  if (!options.realTemplatePin) {
    const digest = createHash('sha512').update(templateBytes).digest('hex');
    script = script.replace(/^template_sha512=.*$/m, `template_sha512=${digest}`);
  }
  writeTool(path.join(tree, 'scripts/build-android.sh'), script);
  writeTool(path.join(root, 'expo'), fakeExpo);
  writeTool(path.join(root, 'npm'), fakeNpm);
  writeTool(path.join(root, 'gradlew'), fakeGradlew);
  const { androidHome, javaHome } = layTools(root);
  const calls = path.join(root, 'calls.log');
  const githubOutput = path.join(root, 'github-output');
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  // the machine's own key, mode and store settings must not reach the stand-ins
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited))
    if (
      name.startsWith('PELMORA_') ||
      ['STORAGE_ACCESS', 'GOOGLE_SERVICES_JSON', 'PUSH_APP_ID', 'STORE_IDENTIFIER'].includes(name)
    )
      delete inherited[name];
  const merged: NodeJS.ProcessEnv = {
    ...inherited,
    PELMORA_EXPO: path.join(root, 'expo'),
    PELMORA_NPM: path.join(root, 'npm'),
    FAKE_GRADLEW: path.join(root, 'gradlew'),
    TEMPLATE_BYTES: templateBytes,
    ANDROID_HOME: androidHome,
    JAVA_HOME: javaHome,
    CALLS: calls,
    GITHUB_OUTPUT: githubOutput,
    TMPDIR: tmp,
  };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete merged[name];
    else merged[name] = value;
  }
  const run = spawnSync('bash', [path.join(tree, 'scripts/build-android.sh'), ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
    env: merged,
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
