// What `npm start` says before its address about the folder and the address it was given: the
// real command over the built page, read from its output (no browser needed).
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Also the child's working directory, because node resolves the bare `tsx` after `--import` from
 * there.
 */
const projectRoot = path.resolve(__dirname, '..');
const cli = path.join(projectRoot, 'preview', 'cli.ts');
/**
 * Serves as both user and group id for the run that must not have the folder owner's rights.
 */
const nobody = 65534;

/** Runs the command until it prints its address; gives what it wrote on stderr before that. */
function linesBeforeAddress(args: string[], asNobody = false): Promise<string[]> {
  // Port 0 lets the system pick a free port, so a run cannot collide with a host that is already
  // listening.
  const command = [process.execPath, '--import', 'tsx', cli, '--port', '0', ...args];
  // Changing the ids needs a privileged test process. The supplementary groups are cleared as
  // well, since they would otherwise carry over and could still grant access.
  const [file, ...rest] = asNobody
    ? ['setpriv', `--reuid=${nobody}`, `--regid=${nobody}`, '--clear-groups', '--', ...command]
    : command;
  const child = spawn(file as string, rest, {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PELMORA_PREVIEW_PREBUILT: '1' },
  });
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the pattern is tried on all the text so far, and its
    // `m` flag lets the address line follow other lines.
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (/^Pelmora preview: http:\/\/\S+$/m.test(stdout)) {
        child.kill('SIGTERM');
        // Splitting "a\n" gives "a" and an empty string; dropping the empty ones makes a silent
        // host yield [] rather than [''].
        resolve(stderr.split('\n').filter((line) => line !== ''));
      }
    });
    // Matters only when the host ends before printing its address. The exit caused by the SIGTERM
    // above comes after the promise has resolved, so this reject then does nothing.
    child.on('exit', (code) => reject(new Error(`the host ended with ${code}: ${stderr}`)));
  });
}

/**
 * One parent for the whole file; each test makes its own subfolder in it, so no test sees
 * another's layout.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-start-'));
  // mkdtemp creates the folder for its owner alone. Other users must be able to pass through it,
  // or the unprivileged host would be stopped here and not at the `locked` folder under test.
  chmodSync(dir, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a storage folder the app would find nothing in is named at start', () => {
  test('one the host cannot read', async () => {
    const storage = path.join(dir, 'locked');
    // Owner-only rights, and the owner is the user running the tests, so the host started with the
    // other id is denied.
    mkdirSync(storage, { mode: 0o700 });
    const lines = await linesBeforeAddress(['--storage', storage], true);
    expect(lines).toEqual([
      `Pelmora preview: the storage folder ${storage} cannot be read (permission denied); the app will find nothing in it`,
    ]);
  });

  test('one with the statuses folder at its top, with the two places the app looks', async () => {
    const storage = path.join(dir, 'flat');
    mkdirSync(path.join(storage, '.Statuses'), { recursive: true });
    const lines = await linesBeforeAddress(['--storage', storage]);
    // Comparing the whole list also fails the test if the host prints any further line on stderr.
    expect(lines).toEqual([
      `Pelmora preview: .Statuses is at the top of ${storage}, where the app does not look; it looks for ` +
        `${storage}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses or ` +
        `${storage}/WhatsApp Business/Media/.Statuses`,
    ]);
  });

  test.each([
    ['the regular WhatsApp, scoped', 'Android/media/com.whatsapp/WhatsApp/Media/.Statuses'],
    ['the regular WhatsApp, legacy', 'WhatsApp/Media/.Statuses'],
  ])('one that holds only %s, with the places the app looks', async (name, regular) => {
    // Turns the case name into a folder name: "the regular WhatsApp, scoped" becomes
    // "the-regular-WhatsApp-scoped", the comma and space together giving one dash.
    const storage = path.join(dir, name.replace(/\W+/g, '-'));
    mkdirSync(path.join(storage, regular), { recursive: true });
    const lines = await linesBeforeAddress(['--storage', storage]);
    // The message names the media folder, so dirname drops the last part:
    // `WhatsApp/Media/.Statuses` is reported as `WhatsApp/Media`.
    expect(lines).toEqual([
      `Pelmora preview: ${storage} holds the regular WhatsApp's media folder (${storage}/${path.dirname(regular)}), ` +
        `not WhatsApp Business's (${storage}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media or ` +
        `${storage}/WhatsApp Business/Media); the app will stay on its splash screen until one of those is there`,
    ]);
  });

  test('one without any media folder', async () => {
    const storage = path.join(dir, 'empty');
    // An unrelated folder, so the storage is not empty and still has nothing of either WhatsApp.
    mkdirSync(path.join(storage, 'Download'), { recursive: true });
    const lines = await linesBeforeAddress(['--storage', storage]);
    expect(lines).toEqual([
      `Pelmora preview: ${storage} has no WhatsApp Business media folder ` +
        `(${storage}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media or ` +
        `${storage}/WhatsApp Business/Media); the app will stay on its splash screen until one is there`,
    ]);
  });

  test.each([
    ['the scoped media folder alone', 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media'],
    // the app goes on from the splash screen; its galleries then stay empty until statuses come
    ['the legacy media folder without statuses', 'WhatsApp Business/Media'],
  ])('one with %s gets no line', async (name, media) => {
    const storage = path.join(dir, name.replace(/\W+/g, '-'));
    mkdirSync(path.join(storage, media), { recursive: true });
    // the regular WhatsApp beside it changes nothing
    mkdirSync(path.join(storage, 'WhatsApp/Media'), { recursive: true });
    await expect(linesBeforeAddress(['--storage', storage])).resolves.toEqual([]);
  });

  test('a folder laid right gets no such line', async () => {
    const storage = path.join(dir, 'right');
    mkdirSync(path.join(storage, 'WhatsApp Business', 'Media', '.Statuses'), { recursive: true });
    // The same stray folder that earns a line in the `flat` case; with the statuses also in a
    // place the app looks, it must go unmentioned.
    mkdirSync(path.join(storage, '.Statuses'));
    await expect(linesBeforeAddress(['--storage', storage])).resolves.toEqual([]);
  });
});

test('a bind to every interface prints a warning and every address it can be reached at', async () => {
  const storage = path.join(dir, 'open');
  // laid right, so that the warning is the first line
  mkdirSync(path.join(storage, 'WhatsApp Business', 'Media', '.Statuses'), { recursive: true });
  const lines = await linesBeforeAddress(['--storage', storage, '--host', '0.0.0.0']);
  // The expected addresses are read from this machine, so the test fits any network setup; with no
  // outward IPv4 interface the list is empty and only the warning may appear.
  const outward = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
  expect(lines[0]).toMatch(
    /^Pelmora preview: warning: listening on every interface \(0\.0\.0\.0\): anyone who can reach this machine/,
  );
  // Port and token differ on each run, so a tail such as `:40123/?token=abc` is cut before
  // comparing. A line without that tail stays whole and fails the match. The order must agree with
  // the interface list too.
  expect(lines.slice(1).map((line) => line.replace(/:\d+\/\?token=\S+$/, ''))).toEqual(
    outward.map((address) => `Pelmora preview: on the network: http://${address}`),
  );
});
