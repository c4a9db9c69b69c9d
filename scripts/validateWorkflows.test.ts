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
  ];

  it('rejects a copy with each kind of mistake', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-workflows-'));
    try {
      const files = broken.map(([what, from, to], index) => {
        expect(workflowText).toContain(from);
        const file = path.join(folder, `broken-${index}.yml`);
        fs.writeFileSync(file, workflowText.replace(from, to));
        return { what, file };
      });
      const run = validate(files.map(({ file }) => file));
      expect(run.status).toBe(1);
      const lines = run.stderr.split('\n');
      for (const [index, { what, file }] of files.entries()) {
        const problems = lines.filter((line) => line.startsWith(`${file}: `)).join('\n');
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

type Step = {
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  env?: Record<string, string>;
};
type Workflow = {
  on: Record<string, unknown>;
  jobs: Record<string, { strategy: { matrix: { mode: string[] } }; steps: Step[] }>;
};

describe('the Android workflow', () => {
  const workflow = parse(workflowText) as Workflow;
  const jobs = Object.values(workflow.jobs);
  const steps = jobs.flatMap((job) => job.steps);

  it('runs on every push to main and by hand', () => {
    expect(workflow.on).toEqual({ push: { branches: ['main'] }, workflow_dispatch: null });
  });

  it('builds each storage mode through the script alone, so the two cannot drift', () => {
    const script = fs.readFileSync(path.join(__dirname, 'build-android.sh'), 'utf8');
    const scriptModes = [...script.matchAll(/^ {2}([a-z-]+)\) task=/gm)].map((match) => match[1]);
    expect(jobs.map((job) => job.strategy.matrix.mode)).toEqual([scriptModes]);
    const runs = steps.flatMap((step) => (step.run === undefined ? [] : [step.run]));
    expect(runs).toContain('scripts/build-android.sh "$MODE"');
    for (const run of runs) expect(run).not.toMatch(/gradlew|expo prebuild/);
  });

  it('sets up Node from engines, Java 17 and caches npm and Gradle', () => {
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

  it('hands the script the upload key under the names it and the Gradle file read', () => {
    const build = steps.find((step) => step.run?.includes('build-android.sh'));
    expect(build?.env).toEqual({
      MODE: '${{ matrix.mode }}',
      PELMORA_UPLOAD_KEYSTORE_BASE64: '${{ secrets.ANDROID_UPLOAD_KEYSTORE_BASE64 }}',
      [uploadKeyVariables.storePassword]: '${{ secrets.ANDROID_UPLOAD_STORE_PASSWORD }}',
      [uploadKeyVariables.keyAlias]: '${{ secrets.ANDROID_UPLOAD_KEY_ALIAS }}',
      [uploadKeyVariables.keyPassword]: '${{ secrets.ANDROID_UPLOAD_KEY_PASSWORD }}',
    });
  });

  it('attaches the package and the lint report under the names the script gives', () => {
    const uploads = steps.filter((step) => step.uses?.startsWith('actions/upload-artifact@'));
    expect(uploads.map((step) => [step.with?.name, step.with?.path])).toEqual([
      ['${{ steps.build.outputs.name }}', '${{ steps.build.outputs.package }}'],
      ['${{ steps.build.outputs.name }}-lint', '${{ steps.build.outputs.lint-report }}'],
    ]);
  });
});
