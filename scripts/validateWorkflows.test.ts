/*
 * Checks the Android workflow in two ways. First GitHub's own parser, run in a child process by
 * `validate`, has to accept the real file and reject copies that each carry one mistake. Then the
 * same text is parsed as plain YAML and its triggers, matrices, steps and variable names are
 * compared with what the build and device scripts expect. `workflowText` is read once on loading
 * and feeds the broken copies, the parsed objects and the searches over the raw text.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { uploadKeyVariables } from '../plugins/withReleaseSigning';

const projectRoot = path.resolve(__dirname, '..');
const workflowFile = path.join(projectRoot, '.github/workflows/android.yml');
const workflowText = fs.readFileSync(workflowFile, 'utf8');

// GitHub's parser in its own process: the package is ECMAScript modules only
function validate(files: string[]) {
  // One process takes the whole list. It prints `valid: FILE` to stdout or `FILE: problem` to
  // stderr for each file, and ends with 1 if even one file has a problem.
  const run = spawnSync('npx', ['tsx', path.join(__dirname, 'validateWorkflows.ts'), ...files], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the Android workflow against GitHub\u2019s workflow schema', () => {
  it('is valid', () => {
    const run = validate([workflowFile]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`valid: ${workflowFile}`);
  });

  // each broken copy differs from the real file in one place, so the validator that passes the
  // real one is shown to see that place
  const broken: [string, string, string, RegExp][] = [
    [
      'an unknown key',
      'runs-on: ubuntu-latest',
      'runs_on: ubuntu-latest',
      /Unexpected value 'runs_on'/,
    ],
    [
      'an unknown trigger',
      'workflow_dispatch:',
      'workflow_dispatched:',
      /Unexpected value 'workflow_dispatched'/,
    ],
    [
      'a broken expression',
      "steps.build.outputs.name != ''",
      'steps.build.outputs.name != ',
      /Unexpected end of expression/,
    ],
    [
      'an unknown context',
      'secrets.ANDROID_UPLOAD_KEY_ALIAS',
      'secret.ANDROID_UPLOAD_KEY_ALIAS',
      /Unrecognized named-value: 'secret'/,
    ],
    [
      'a wrong value type',
      'timeout-minutes: 60',
      'timeout-minutes: [60]',
      /A sequence was not expected/,
    ],
    [
      'a step with both uses and run',
      '      - run: npm ci',
      '      - uses: actions/cache@v4\n        run: npm ci',
      /Unexpected value 'run'/,
    ],
    [
      'an emulator job after a job that does not exist',
      '    needs: build',
      '    needs: built',
      /depends on unknown job 'built'/,
    ],
    [
      'an emulator step with a misspelt input block',
      '        with:\n          api-level: ${{ matrix.api }}',
      '        width:\n          api-level: ${{ matrix.api }}',
      /Unexpected value 'width'/,
    ],
  ];

  // `replace` with a string pattern changes the first occurrence only, which keeps each copy to
  // one mistake. The `${{` in a replacement stays as it is, since `${` is no special replacement
  // pattern.
  it('rejects a copy with each kind of mistake', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-workflows-'));
    try {
      const files = broken.map(([what, from, to], index) => {
        // `replace` returns the text unchanged when nothing matches, so a reworded workflow would
        // otherwise give a copy without the mistake. This stops there and shows the stale snippet.
        expect(workflowText).toContain(from);
        const file = path.join(folder, `broken-${index}.yml`);
        fs.writeFileSync(file, workflowText.replace(from, to));
        return { what, file };
      });
      // Status 1 tells only that some copy was rejected, so the loop below looks up the problems
      // of each file by its path prefix.
      const run = validate(files.map(({ file }) => file));
      expect(run.status).toBe(1);
      const lines = run.stderr.split('\n');
      for (const [index, { what, file }] of files.entries()) {
        const problems = lines.filter((line) => line.startsWith(`${file}: `)).join('\n');
        // `what` stands on both sides so that a failing comparison names the mistake concerned.
        expect({ what, problems }).toEqual({
          what,
          problems: expect.stringMatching(broken[index]![3]),
        });
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

/**
 * These types describe only the parts the tests read. The parsed YAML is cast to them without a
 * check, so a wrong shape shows up in an assertion or as a thrown error.
 */
type Step = {
  name?: string;
  uses?: string;
  run?: string;
  if?: string;
  with?: Record<string, unknown>;
  env?: Record<string, string>;
  'timeout-minutes'?: number;
};
type Job = {
  needs?: string;
  'timeout-minutes'?: number;
  /**
   * The build job lists its variants under `mode`, the emulator job under `include`.
   */
  strategy: { matrix: { mode?: string[]; include?: Record<string, unknown>[] } };
  steps: Step[];
};
/**
 * The `yaml` package follows YAML 1.2 by default, where `on` is an ordinary string key and not a
 * boolean.
 */
type Workflow = { on: Record<string, unknown>; jobs: Record<string, Job> };

describe('the Android workflow', () => {
  const workflow = parse(workflowText) as Workflow;
  const jobs = Object.values(workflow.jobs);
  const build = workflow.jobs.build!;
  const steps = jobs.flatMap((job) => job.steps);
  // Steps that use an action have no `run` and are dropped.
  const runs = steps.flatMap((step) => (step.run === undefined ? [] : [step.run]));

  it('runs on every push to main and by hand, every job within a time limit', () => {
    // A key with nothing after it, as `workflow_dispatch:` has, parses as null.
    expect(workflow.on).toEqual({ push: { branches: ['main'] }, workflow_dispatch: null });
    // Keys keep the order of the file, so this pins the order of the jobs too.
    expect(Object.keys(workflow.jobs)).toEqual(['build', 'emulator']);
    for (const job of jobs) expect(job['timeout-minutes']).toBeGreaterThan(0);
  });

  it('builds each storage mode through the script alone, so the two cannot drift', () => {
    const script = fs.readFileSync(path.join(__dirname, 'build-android.sh'), 'utf8');
    // Reads the modes from the script's `case` arms: a line `  all-files) task=` gives
    // `all-files`. The workflow's matrix must list the same modes in the same order.
    const scriptModes = [...script.matchAll(/^ {2}([a-z-]+)\) task=/gm)].map((match) => match[1]);
    expect(build.strategy.matrix.mode).toEqual(scriptModes);
    // The empty fallback makes a missing build step fail in the expectations below, not on an
    // undefined value.
    const buildRun = build.steps.find((step) => step.run?.includes('build-android.sh'))?.run ?? '';
    // a store build only with all of its settings, else one for testing
    expect(buildRun).toContain('scripts/build-android.sh "$MODE"\n');
    // The newline matters in both strings: without it, the store command would also be found as
    // the beginning of this one.
    expect(buildRun).toContain('scripts/build-android.sh "$MODE" --test-build\n');
    expect(buildRun).toMatch(
      /if \[ -n "\$PELMORA_GOOGLE_SERVICES_JSON_BASE64" \] && \[ -n "\$PUSH_APP_ID" \] && \[ -n "\$STORE_IDENTIFIER" \]; then/,
    );
    // Covers the steps of both jobs, so neither can call the build tools behind the script's back.
    for (const run of runs) expect(run).not.toMatch(/gradlew|expo prebuild|zipalign/);
  });

  it('sets up Node from engines, Java 17 and caches npm and Gradle', () => {
    // `steps` holds both jobs together, and the order and other steps are free. The Node inputs
    // have to match exactly, while the Java and cache steps may carry more.
    expect(steps).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          uses: expect.stringMatching(/^actions\/setup-node@/),
          with: { 'node-version-file': 'package.json', cache: 'npm' },
        }),
        expect.objectContaining({
          uses: expect.stringMatching(/^actions\/setup-java@/),
          with: expect.objectContaining({ 'java-version': '17' }),
        }),
        expect.objectContaining({
          uses: expect.stringMatching(/^actions\/cache@/),
          with: expect.objectContaining({ path: expect.stringContaining('~/.gradle/caches') }),
        }),
      ]),
    );
    // the runner's own SDK: nothing installs one
    expect(workflowText).not.toMatch(/setup-android|sdkmanager|commandlinetools/);
  });

  it('hands the script the upload key and the store settings under the names it reads', () => {
    const buildStep = build.steps.find((step) => step.run?.includes('build-android.sh'));
    // An exact match: an extra variable fails as well as a missing one. The signing names come
    // from the plugin that declares them, so renaming one there fails here until the workflow
    // follows.
    expect(buildStep?.env).toEqual({
      MODE: '${{ matrix.mode }}',
      PELMORA_GOOGLE_SERVICES_JSON_BASE64: '${{ secrets.GOOGLE_SERVICES_JSON_BASE64 }}',
      PUSH_APP_ID: '${{ vars.PUSH_APP_ID }}',
      STORE_IDENTIFIER: '${{ vars.STORE_IDENTIFIER }}',
      PELMORA_UPLOAD_KEYSTORE_BASE64: '${{ secrets.ANDROID_UPLOAD_KEYSTORE_BASE64 }}',
      [uploadKeyVariables.storePassword]: '${{ secrets.ANDROID_UPLOAD_STORE_PASSWORD }}',
      [uploadKeyVariables.keyAlias]: '${{ secrets.ANDROID_UPLOAD_KEY_ALIAS }}',
      [uploadKeyVariables.keyPassword]: '${{ secrets.ANDROID_UPLOAD_KEY_PASSWORD }}',
    });
  });

  it('attaches the package, the APK of the store mode and the lint report under the names the script gives', () => {
    const uploads = build.steps.filter((step) => step.uses?.startsWith('actions/upload-artifact@'));
    // The order of the uploads counts, and the condition checked below belongs to the second, the
    // APK.
    expect(uploads.map((step) => [step.with?.name, step.with?.path])).toEqual([
      ['${{ steps.build.outputs.name }}', '${{ steps.build.outputs.package }}'],
      ['${{ steps.build.outputs.name }}-apk', '${{ steps.build.outputs.apk }}'],
      ['${{ steps.build.outputs.name }}-lint', '${{ steps.build.outputs.lint-report }}'],
    ]);
    expect(uploads[1]?.if).toContain("matrix.mode == 'folder-grant'");
  });
});

describe('the emulator job', () => {
  const workflow = parse(workflowText) as Workflow;
  const emulator = workflow.jobs.emulator!;
  // Throws with the name it looked for, so a renamed step is reported as such.
  const step = (name: string) => {
    const found = emulator.steps.find((entry) => entry.name === name);
    if (!found) throw new Error(`no step "${name}"`);
    return found;
  };
  // Found by its action instead of a name. It can be undefined, which the optional chaining below
  // turns into failed expectations.
  const runner = emulator.steps.find((entry) =>
    entry.uses?.startsWith('reactivecircus/android-emulator-runner@'),
  );

  it('runs after the builds, the all-files APK on four Android versions, the store mode on two, and a tablet', () => {
    expect(emulator.needs).toBe('build');
    expect(emulator.strategy.matrix.include).toEqual([
      { api: 29, mode: 'all-files', profile: 'phone' },
      { api: 30, mode: 'all-files', profile: 'phone' },
      { api: 34, mode: 'all-files', profile: 'phone' },
      { api: 36, mode: 'all-files', profile: 'phone' },
      { api: 30, mode: 'folder-grant', profile: 'phone' },
      { api: 36, mode: 'folder-grant', profile: 'phone' },
      { api: 36, mode: 'all-files', profile: 'tablet' },
    ]);
  });

  it('boots x86_64 emulators with the runner pinned by a commit, after KVM is opened', () => {
    // Forty hex digits are a full commit hash; a tag could be moved to other code, a commit
    // cannot.
    expect(runner?.uses).toMatch(/^reactivecircus\/android-emulator-runner@[0-9a-f]{40}$/);
    // `&&` and `||` act as a conditional here: `tablet` gives `pixel_c`, and every other profile
    // gives `pixel_6`. Further inputs are allowed.
    expect(runner?.with).toMatchObject({
      'api-level': '${{ matrix.api }}',
      arch: 'x86_64',
      profile: "${{ matrix.profile == 'tablet' && 'pixel_c' || 'pixel_6' }}",
      script: 'scripts/run-device-flows.sh "$MODE" "$APK"',
    });
    expect(runner?.['timeout-minutes']).toBeGreaterThan(0);
    const kvm = step('Enable KVM');
    expect(kvm.run).toContain(
      'KERNEL=="kvm", GROUP="kvm", MODE="0666", OPTIONS+="static_node=kvm"',
    );
    expect(kvm.run).toContain('sudo udevadm trigger --name-match=kvm');
    // The runner step boots the emulator, so the device rule has to be in force before it. A
    // missing runner has index -1 and fails here too.
    expect(emulator.steps.indexOf(kvm)).toBeLessThan(emulator.steps.indexOf(runner!));
    // the device script reads what it needs from the step's environment
    expect(runner?.env).toMatchObject({
      MODE: '${{ matrix.mode }}',
      APK: '${{ steps.apk.outputs.path }}',
      API_LEVEL: '${{ matrix.api }}',
      DEVICE_PROFILE: '${{ matrix.profile }}',
    });
  });

  it('installs a pinned Maestro whose archive is checked, and pipes nothing into a shell', () => {
    const install = step('Install Maestro');
    expect(install.env?.MAESTRO_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    // The length of a SHA-256 digest in hex.
    expect(install.env?.MAESTRO_SHA256).toMatch(/^[0-9a-f]{64}$/);
    expect(install.run).toContain('releases/download/cli-$MAESTRO_VERSION/maestro.zip');
    // The two spaces between digest and path are the layout that `sha256sum --check` reads.
    expect(install.run).toContain(
      'echo "$MAESTRO_SHA256  $RUNNER_TEMP/maestro.zip" | sha256sum --check --strict',
    );
    // the check comes before anything of the archive runs
    expect(install.run!.indexOf('sha256sum')).toBeLessThan(install.run!.indexOf('unzip'));
    // Searches the whole workflow, comments included. `| sh`, `| bash` and `| sudo sh` are caught,
    // but `| sha256sum` is not, because `\b` wants the word to end after `sh`.
    expect(workflowText).not.toMatch(/\|\s*(sudo\s+)?(ba|z)?sh\b/);
    expect(workflowText).not.toMatch(/get\.maestro\.mobile\.dev/);
  });

  it('fetches the APK of its mode from the build and attaches what the walk left, also after a failure', () => {
    // The stars leave the rest of an artifact's name open, so the mode alone selects, and the
    // files of all matches land in one folder.
    expect(step('Fetch the build').with).toEqual({
      pattern: 'pelmora-*-${{ matrix.mode }}-*',
      path: 'build/artifacts',
      'merge-multiple': true,
    });
    // The upload has to be the last step, so that it comes after whatever the flows write.
    const attach = emulator.steps.at(-1)!;
    expect(attach.uses).toMatch(/^actions\/upload-artifact@/);
    // `!cancelled()` holds after success and failure alike. The braces are needed, because YAML
    // would read a leading `!` as a tag.
    expect(attach.if).toBe('${{ !cancelled() }}');
    expect(attach.with?.path).toBe('build/device');
  });
});
