/*
 * Runs the device-flow shell script under bash with fake `adb` and Maestro programs, and judges it
 * by exit status, output streams and the commands it issued. Apart from the lint case at the end,
 * a test goes through `run`, which lays a throwaway tree, starts the script synchronously and
 * returns a `Run`. Both fakes append to the one file named by `CALLS`, so the order of `calls` is
 * the order in which the script worked. The expected lines are put together by `pushed`, `flowRun`
 * and `laterFlows`, which must match the text the fakes write, character for character.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// the real script in a copy of the tree with the real flows, and stand-ins for adb (an emulator
// that answers, whose logcat prints a given text) and for the Maestro CLI
const projectRoot = path.resolve(__dirname, '..');
/**
 * `run` executes a copy of this script, while the shellcheck case reads it in place.
 */
const script = path.join(__dirname, 'run-device-flows.sh');

/**
 * Queries answered in the `case` exit without logging, so they don't appear in the expected calls;
 * `logcat -c` is not among them and falls through to the last line. After its text the fake logcat
 * sleeps, since a real one keeps streaming. A push logs the folder's sorted listing, hidden names
 * included, and `tr` turns the last newline into a space, hence the space before the closing
 * bracket in `pushed`.
 */
const fakeAdb = `#!/usr/bin/env bash
set -eu
case "$*" in
  "wait-for-device") exit 0 ;;
  "shell getprop sys.boot_completed") echo 1; exit 0 ;;
  "shell pm path android") echo package:/system/framework/framework-res.apk; exit 0 ;;
  "logcat -v threadtime")
    cat "$FAKE_LOGCAT"
    exec sleep 600 ;;
esac
if [ "$1" = push ]; then
  [ -d "$2" ] || { echo "no folder $2" >&2; exit 1; }
  echo "adb push $(basename "$2") ($(ls -A "$2" | sort | tr '\\n' ' ')) -> $3" >>"$CALLS"
  exit 0
fi
if [ "$1" = install ]; then echo "adb install $(basename "$2")" >>"$CALLS"; exit 0; fi
echo "adb $*" >>"$CALLS"
`;

/**
 * `\${` keeps the bash expansions out of the template literal. The last argument is the flow file;
 * the other values are cut from the padded argument list, so ` -e APP_ID=com.pelmora.app ` yields
 * `APP_ID=com.pelmora.app`. The call is logged before the exit status is chosen, so a flow that
 * fails still shows in `calls`. `FAIL_FLOWS` is padded with spaces to match whole names only.
 */
const fakeMaestro = `#!/usr/bin/env bash
set -eu
flow=$(basename "\${!#}" .yaml)
[ -f "\${!#}" ] || { echo "no flow \${!#}" >&2; exit 1; }
args=" $* "
output=\${args#* --output }; output=\${output%% *}
app=\${args#* -e }; app=\${app%% *}
# logcat is printed by now, however slow the machine: the script reads it at the end
until [ "$(wc -c <"$OUT_LOGCAT")" -ge "$(wc -c <"$FAKE_LOGCAT")" ]; do sleep 0.05; done
echo "maestro $flow $app in $(basename "$PWD")" >>"$CALLS"
echo '<testsuites/>' >"$output"
case " \${FAIL_FLOWS:-} " in *" $flow "*) exit 1 ;; esac
`;

interface Run {
  /**
   * Null when the child was ended by a signal, as happens when the timeout in `run` strikes.
   */
  status: number | null;
  stdout: string;
  stderr: string;
  /**
   * One entry for each logged command, oldest first.
   */
  calls: string[];
  out: string;
}

/**
 * Deletion waits until all tests are done, because they still read reports under `out` after `run`
 * has returned.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `env` is laid over the defaults, so a case can replace any of them. No default gives `API_LEVEL`
 * or `DEVICE_PROFILE`: a case that needs one passes it, and the refusal cases count on its
 * absence.
 */
function run(args: string[], env: Record<string, string> = {}, logcat = ''): Run {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-device-flows-'));
  made.push(root);
  const tree = path.join(root, 'tree');
  fs.mkdirSync(path.join(tree, 'scripts'), { recursive: true });
  fs.copyFileSync(script, path.join(tree, 'scripts/run-device-flows.sh'));
  fs.cpSync(path.join(projectRoot, '.maestro'), path.join(tree, '.maestro'), { recursive: true });
  // The script gets these paths as programs to run, so they need the executable bit.
  for (const [name, text] of [
    ['adb', fakeAdb],
    ['maestro', fakeMaestro],
  ])
    fs.writeFileSync(path.join(root, name!), text!, { mode: 0o755 });
  // a storage folder laid like the demo's, smaller
  const statuses = path.join(
    root,
    'storage/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses',
  );
  fs.mkdirSync(path.join(statuses, 'Sent'), { recursive: true });
  // The content is arbitrary, as the fake push looks only at the names.
  for (const name of ['bloom.png', 'tide-loop.mp4', '.nomedia'])
    fs.writeFileSync(path.join(statuses, name), name);
  fs.writeFileSync(path.join(root, 'app.apk'), 'apk');
  // Written even when empty: both fakes read it under `set -e`, where a missing file would end the
  // fake `adb` early.
  fs.writeFileSync(path.join(root, 'logcat.txt'), logcat);
  const calls = path.join(root, 'calls.log');
  // The working directory is `root`, so the relative `app.apk` of the tests resolves there and
  // `missing.apk` does not.
  const child = spawnSync('bash', [path.join(tree, 'scripts/run-device-flows.sh'), ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
    env: {
      ...process.env,
      PELMORA_ADB: path.join(root, 'adb'),
      PELMORA_MAESTRO: path.join(root, 'maestro'),
      PELMORA_DEMO_STORAGE: path.join(root, 'storage'),
      PELMORA_DEVICE_OUT: path.join(root, 'out'),
      PELMORA_RESTART_PAUSE: '0',
      FAKE_LOGCAT: path.join(root, 'logcat.txt'),
      OUT_LOGCAT: path.join(root, 'out', 'logcat.txt'),
      CALLS: calls,
      ...env,
    },
  });
  // No log file means that no fake logged a call, which gives an empty list; the filter drops the
  // empty string after the final newline.
  return {
    status: child.status,
    stdout: child.stdout,
    stderr: child.stderr,
    calls: fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').split('\n').filter(Boolean) : [],
    out: path.join(root, 'out'),
  };
}

const scoped = '/sdcard/Android/media/com.whatsapp.w4b/WhatsApp Business/Media';
/**
 * Expected only on API 29; the cases for 30 and 36 look for `scoped` right after `adb root`.
 */
const legacy = '/sdcard/WhatsApp Business/Media';
/**
 * The old folder is removed first and only its parent is made again, so the push itself creates
 * `.Statuses` inside `media`.
 */
const pushed = (media: string) => [
  `adb shell rm -rf '${media}/.Statuses' && mkdir -p '${media}'`,
  `adb push .Statuses (.nomedia Sent bloom.png tide-loop.mp4 ) -> ${media}/`,
];
/**
 * The `in` part pins the working directory: each flow has to run in a folder that bears its own
 * name.
 */
const flowRun = (flow: string) => `maestro ${flow} APP_ID=com.pelmora.app in ${flow}`;
/**
 * Locale and font scale outlast a flow on the device, so each change is followed by its reset
 * before the next flow starts.
 */
const laterFlows = [
  flowRun('statuses'),
  flowRun('videos'),
  flowRun('several-at-once'),
  'adb shell setprop persist.sys.locale ar; setprop ctl.restart zygote',
  flowRun('people-arabic'),
  'adb shell setprop persist.sys.locale en-US; setprop ctl.restart zygote',
  'adb shell settings put system font_scale 2.0',
  flowRun('people-large-text'),
  'adb shell settings put system font_scale 1.0',
];

describe('scripts/run-device-flows.sh', () => {
  it('on Android 10: the statuses in both media folders, a fresh install, then every flow of the mode', () => {
    // The whole list is compared, so order counts too: the log is cleared after the install and
    // before the first flow.
    const result = run(['all-files', 'app.apk'], { API_LEVEL: '29' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.calls).toEqual([
      'adb root',
      ...pushed(scoped),
      ...pushed(legacy),
      'adb uninstall com.pelmora.app',
      'adb install app.apk',
      'adb logcat -c',
      flowRun('first-run-all-files'),
      ...laterFlows,
    ]);
    for (const flow of ['first-run-all-files', 'statuses', 'people-large-text'])
      expect(fs.existsSync(path.join(result.out, flow, 'report.xml'))).toBe(true);
    expect(fs.existsSync(path.join(result.out, 'logcat.txt'))).toBe(true);
    expect(result.stdout).toMatch(/every flow passed/);
  });

  it.each([
    ['folder-grant', '30', 'phone', 'first-run-folder-grant', []],
    ['all-files', '36', 'tablet', 'first-run-all-files', [flowRun('large-screen')]],
  ])('%s on API %s (%s): only the current media folder', (mode, api, profile, first, extra) => {
    // Index 0 is `adb root`, so the slice takes the two calls that follow it.
    const result = run([mode, 'app.apk'], { API_LEVEL: api, DEVICE_PROFILE: profile });
    expect(result.status).toBe(0);
    expect(result.calls.slice(1, 3)).toEqual(pushed(scoped));
    expect(result.calls.filter((call) => call.startsWith('maestro'))).toEqual([
      flowRun(first),
      ...laterFlows.filter((call) => call.startsWith('maestro')),
      ...extra,
    ]);
  });

  // The two runs together cover both storage modes and the tablet's extra flow. A flow file that
  // neither run walks makes the sets differ, so a new one must also be added to the script.
  it('walks every flow of .maestro in some build', () => {
    const flows = new Set<string>();
    for (const [mode, profile] of [
      ['all-files', 'tablet'],
      ['folder-grant', 'phone'],
    ])
      for (const call of run([mode!, 'app.apk'], { API_LEVEL: '34', DEVICE_PROFILE: profile! })
        .calls)
        if (call.startsWith('maestro ')) flows.add(call.split(' ')[1]!);
    const files = fs
      .readdirSync(path.join(projectRoot, '.maestro'))
      .filter((n) => n.endsWith('.yaml'));
    expect([...flows].sort()).toEqual(files.map((name) => name.replace(/\.yaml$/, '')).sort());
  });

  it('goes on after a failed flow, then fails, naming it', () => {
    const result = run(['all-files', 'app.apk'], { API_LEVEL: '34', FAIL_FLOWS: 'videos' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('failed flows: videos');
    expect(result.calls).toContain(flowRun('people-large-text'));
  });

  // Follows the `threadtime` layout: date, time, process, thread, level, tag, text.
  const line = (tag: string, text: string) => `01-04 05:40:00.123  1234  1250 E ${tag}: ${text}`;
  // A crash counts whichever process it hits, while an ANR counts only for the app's own id.
  // `[\s\S]*` spans lines, so the first case also wants the process line printed below the
  // heading.
  it.each([
    [
      'a crash of the app',
      [
        line('AndroidRuntime', 'FATAL EXCEPTION: main'),
        line('AndroidRuntime', 'Process: com.pelmora.app, PID: 1234'),
      ],
      /logcat has a FATAL EXCEPTION:[\s\S]*Process: com\.pelmora\.app/,
    ],
    [
      'a crash of another process',
      [
        line('AndroidRuntime', 'FATAL EXCEPTION: main'),
        line('AndroidRuntime', 'Process: com.android.phone'),
      ],
      /FATAL EXCEPTION/,
    ],
    [
      'the app not answering',
      [line('ActivityManager', 'ANR in com.pelmora.app (com.pelmora.app/.MainActivity)')],
      /logcat has an ANR of com\.pelmora\.app:/,
    ],
  ])('fails on %s in logcat', (_what, lines, message) => {
    const result = run(['all-files', 'app.apk'], { API_LEVEL: '34' }, `${lines.join('\n')}\n`);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });

  // `com.pelmora.apple` begins with `com.pelmora.app`, so a plain prefix match in the script would
  // fail the second case.
  it.each([
    ['another app not answering', line('ActivityManager', 'ANR in com.android.systemui')],
    [
      'an app whose id only starts like ours',
      line('ActivityManager', 'ANR in com.pelmora.apple (x)'),
    ],
    ['a quiet log', line('ReactNativeJS', 'Running "main"')],
  ])('passes with %s in logcat', (_what, text) => {
    const result = run(['all-files', 'app.apk'], { API_LEVEL: '34' }, `${text}\n`);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  // Status 2 marks a refused call, as against 1 for a failed walk. The first case lacks an API
  // level as well, yet the message has to name the mode.
  it.each([
    ['an unknown mode', ['folder', 'app.apk'], {}, /unknown mode 'folder'/],
    ['no APK', ['all-files', 'missing.apk'], { API_LEVEL: '34' }, /no APK at missing\.apk/],
    ['no API level', ['all-files', 'app.apk'], {}, /API_LEVEL must be/],
    [
      'an unknown profile',
      ['all-files', 'app.apk'],
      { API_LEVEL: '34', DEVICE_PROFILE: 'watch' },
      /DEVICE_PROFILE must be phone or tablet/,
    ],
  ])('refuses %s before touching the emulator', (_what, args, env, message) => {
    const result = run(args, env);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.calls).toEqual([]);
  });

  // Without shellcheck the case is skipped on a developer's machine but still runs, and fails, in
  // CI. `spawnSync` reports a missing program through a null status instead of throwing.
  (spawnSync('shellcheck', ['--version']).status === 0 || process.env.CI ? it : it.skip)(
    'passes shellcheck',
    () => {
      const check = spawnSync('shellcheck', ['--severity=style', script], { encoding: 'utf8' });
      expect(check.stdout).toBe('');
      expect(check.status).toBe(0);
    },
  );
});
