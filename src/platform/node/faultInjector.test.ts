// The fault injector at the Node adapter's boundary: each fault meets the caller as the system's
// own would, only where and as often as it was armed, and leaves the disk as a real one would.
import * as fs from 'node:fs';

import { createFaultInjector, type NodeFaultInjector, type NodePlatform } from '@/platform/node';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

const root = '/storage/emulated/0';
const saved = `${root}/Saved Vesk Stories`;

let temp: PhoneStorage;
let faults: NodeFaultInjector;
let platform: NodePlatform;

beforeEach(() => {
  temp = createPhoneStorage();
  // A new injector for each test, handed to the platform when it is built, so no armed fault
  // carries over.
  faults = createFaultInjector();
  platform = temp.platform({ faults });
});

afterEach(() => temp.cleanup());

/**
 * Brings a synchronous throw and a rejected promise to the same form, the error's message, and any
 * success to "done". One assertion then serves both kinds of call.
 */
const outcome = (work: () => unknown) => {
  try {
    const result = work();
    if (result instanceof Promise) {
      return result.then(
        () => 'done',
        (error: Error) => error.message,
      );
    }
    return Promise.resolve('done');
  } catch (error) {
    return Promise.resolve((error as Error).message);
  }
};

describe('a refusal', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the platform.
  test.each([
    ['listDirectory', () => platform.fileSystem.listDirectorySync(saved)],
    ['stat', () => platform.fileSystem.statSync(`${saved}/a.jpg`)],
    ['copyFile', () => platform.fileSystem.copyFile(`${root}/s.jpg`, `${saved}/a.jpg`)],
    ['createDirectory', () => platform.fileSystem.createDirectory(`${saved}/new`)],
    ['deleteFile', () => platform.fileSystem.deleteFile(`${saved}/a.jpg`)],
    ['deleteEntry', () => platform.fileSystem.deleteEntry(`${saved}/a.jpg`)],
    ['writeText', () => platform.fileSystem.writeText(`${saved}/a.jpg`, 'x')],
  ] as const)('of %s says "Permission denied" and touches nothing', async (operation, call) => {
    // The sizes show a call that got through: the copy would leave a.jpg with 9 bytes and the text
    // write with 1.
    temp.file(`${saved}/a.jpg`, { size: 5 });
    temp.file(`${root}/s.jpg`, { size: 9 });
    // Armed on the folder without "exact", so it covers everything below it. The copy is matched
    // by its target, as its source lies outside the folder.
    faults.refuse(operation, saved);
    expect(await outcome(call)).toContain('Permission denied');
    expect(fs.statSync(temp.host(`${saved}/a.jpg`)).size).toBe(5);
    // Would also show the folder "new", or a temporary file left by a refused write.
    expect(fs.readdirSync(temp.host(saved))).toEqual(['a.jpg']);
    // other operations on the same path go on as before
    expect(platform.fileSystem.kindOfSync(`${saved}/a.jpg`)).toBe('file');
  });

  test('fires only as often as armed, and only on its own path when exact', async () => {
    temp.file(`${saved}/a.jpg`);
    temp.file(`${saved}/b.jpg`);
    faults.refuse('deleteFile', `${saved}/a.jpg`, { exact: true, times: 1 });
    // A path the rule does not cover passes without spending the single use.
    expect(await outcome(() => platform.fileSystem.deleteFile(`${saved}/b.jpg`))).toBe('done');
    expect(await outcome(() => platform.fileSystem.deleteFile(`${saved}/a.jpg`))).toContain(
      'Permission denied',
    );
    // The refusal before took the count from 1 to 0, and a spent rule no longer matches.
    expect(await outcome(() => platform.fileSystem.deleteFile(`${saved}/a.jpg`))).toBe('done');
    // Only the call that was refused is recorded, not the two that passed.
    expect(faults.fired).toEqual([`refuse deleteFile ${saved}/a.jpg`]);
  });
});

describe('a full disk', () => {
  test('fails a copy part of the way with ENOSPC, leaves no partial file and the old copy as it was', async () => {
    temp.file(`${root}/big.mp4`, { size: 3 * 1024 * 1024 });
    fs.mkdirSync(temp.host(saved));
    fs.writeFileSync(temp.host(`${saved}/big.mp4`), 'the earlier copy');
    // Room for 1048593 of the 3145728 bytes, so the failure comes after data has already been
    // written.
    faults.diskFull(saved, { afterBytes: 1024 * 1024 + 17 });
    const result = await outcome(() =>
      platform.fileSystem.copyFile(`${root}/big.mp4`, `${saved}/big.mp4`),
    );
    expect(result).toContain('No space left on device');
    // The listing proves that the unfinished data is gone under any name, not just that the target
    // is intact.
    expect(fs.readdirSync(temp.host(saved))).toEqual(['big.mp4']);
    expect(fs.readFileSync(temp.host(`${saved}/big.mp4`), 'utf8')).toBe('the earlier copy');
  });

  test('fails a text write the same way', async () => {
    // Three of the five bytes of "hello" fit. There is no earlier file here, so the folder must
    // end up empty.
    faults.diskFull(root, { afterBytes: 3 });
    expect(await outcome(() => platform.fileSystem.writeText(`${root}/t.txt`, 'hello'))).toContain(
      'No space left on device',
    );
    expect(fs.readdirSync(temp.storageDir)).toEqual([]);
  });
});

describe('a vanishing', () => {
  test('removes the file from the disk once the armed call has answered', async () => {
    const status = temp.file(`${root}/s.jpg`, { size: 4 });
    faults.vanish(status, { operation: 'fileExists' });
    // Still true, because the removal runs after the call has its answer and before the caller
    // receives it.
    expect(await platform.fileSystem.fileExists(status)).toBe(true);
    expect(fs.existsSync(temp.host(status))).toBe(false);
    // No fault is armed for copying: this error comes from the file really being absent.
    expect(await outcome(() => platform.fileSystem.copyFile(status, `${root}/c.jpg`))).toContain(
      'No such file or directory',
    );
  });

  test('can take a whole folder after a listing of another path', async () => {
    temp.file(`${root}/A/s.jpg`);
    // The listing of the root sets off the removal, while the folder removed is A. Without "on",
    // only a listing of A or below would do so.
    faults.vanish(`${root}/A`, { operation: 'listDirectory', on: root, times: 1 });
    // The listing was taken before the removal, so it still names a folder that is gone by the
    // next line.
    expect(platform.fileSystem.listDirectorySync(root).map((entry) => entry.name)).toEqual(['A']);
    expect(platform.fileSystem.kindOfSync(`${root}/A`)).toBeNull();
  });
});
