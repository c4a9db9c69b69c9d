/*
 * Tests a gate that lets file-system calls through only inside granted folders and the app's own
 * folder, and the scan that walks those folders through the gate. Each test lays out files
 * directly in a temporary phone storage, past the gate, then calls the gate or the walk. The list
 * of grants is a shared variable that the gate asks for through a function, so a test changes
 * access by assigning it, without building a new gate.
 */
import * as fs from 'node:fs';

import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { isPermissionDenied } from '../fileSystemError';
import { createFolderGrantGate, walkGrantedFolders } from '../grantedFolders';
import type { FileSystemPort } from '../types';

const statuses =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const saved = '/storage/emulated/0/Saved Vesk Stories';
const own = '/storage/emulated/0/Android/data/com.pelmora.app';

let storage: PhoneStorage;
let grants: string[] | null;
let gate: FileSystemPort;
beforeEach(() => {
  storage = createPhoneStorage();
  grants = [statuses];
  gate = createFolderGrantGate(storage.platform().fileSystem, {
    // Reads the variable when called; passing the array itself would fix the grants at the value
    // set here.
    grantedFolders: () => grants,
    ownFolders: [own],
  });
});
afterEach(() => storage.cleanup());

/**
 * Returns the thrown error so that its kind can be checked, or null when nothing was thrown. It
 * fits synchronous calls only, since a rejected promise would pass unnoticed.
 */
function refusal(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  return null;
}

describe('the folder-grant gate of the simulated phone', () => {
  test('opens the granted folders, reveals the folders above them and refuses the rest', async () => {
    storage.file(`${statuses}/s.jpg`, { size: 3 });
    storage.file(`${saved}/k.jpg`);
    storage.file(`${own}/files/note.txt`);
    expect(gate.listDirectorySync(statuses).map((entry) => entry.name)).toEqual(['s.jpg']);
    expect(gate.statSync(`${statuses}/s.jpg`).size).toBe(3);
    // A folder above a grant tells its kind, but listing it is refused, as it would show names
    // outside the grant.
    expect(gate.kindOfSync('/storage/emulated/0/Android/media')).toBe('directory');
    expect(gate.kindOfSync('/storage/emulated/0/')).toBe('directory');
    expect(isPermissionDenied(refusal(() => gate.listDirectorySync('/storage/emulated/0/')))).toBe(
      true,
    );
    expect(isPermissionDenied(refusal(() => gate.kindOfSync(saved)))).toBe(true);
    // The source is granted and the target is not: a copy needs both.
    await expect(gate.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`)).rejects.toThrow(
      /Permission denied/,
    );
    // The file is on the disk, yet the answer is false: this call reports a refusal as absence and
    // does not throw.
    await expect(gate.fileExists(`${saved}/k.jpg`)).resolves.toBe(false);
    expect(gate.listDirectorySync(`${own}/files`).map((entry) => entry.name)).toEqual(['note.txt']);

    grants = [statuses, saved];
    await gate.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`);
    expect(fs.readdirSync(storage.host(saved)).sort()).toEqual(['k.jpg', 's.jpg']);

    // not in use: everything as the plain file system
    grants = null;
    expect(gate.listDirectorySync('/storage/emulated/0/').length).toBeGreaterThan(0);
  });

  test('the scan walks only the granted folders, by the walk rules below each root, newest first', async () => {
    storage.file(`${statuses}/old.jpg`, { modified: 1_000 });
    // Newer than the files found, but left out for its leading dot, as is .trash below. The
    // granted .Statuses is itself a dot folder and is still walked, because the rule applies only
    // below a root.
    storage.file(`${statuses}/.hidden.jpg`, { modified: 5_000 });
    storage.file(`${saved}/new.jpg`, { modified: 3_000 });
    storage.file(`${saved}/inner/mid.jpg`, { modified: 2_000 });
    storage.file(`${saved}/.trash/x.jpg`, { modified: 4_000 });
    storage.file('/storage/emulated/0/DCIM/elsewhere.jpg', { modified: 9_000 });
    // The last folder does not exist: it costs one log line and the other roots are still walked.
    grants = [statuses, saved, '/storage/emulated/0/Gone'];
    const log: string[] = [];
    const found = await walkGrantedFolders(
      gate,
      grants,
      '/storage/emulated/0/Android/data',
      (line) => log.push(line),
    );
    // Sorted by time across the roots, 3000, 2000, 1000, and not root by root. The DCIM file at
    // 9000 would come first if the walk left the grants.
    expect(found).toEqual([`${saved}/new.jpg`, `${saved}/inner/mid.jpg`, `${statuses}/old.jpg`]);
    expect(log).toEqual([expect.stringMatching(/^walk \/storage\/emulated\/0\/Gone: /)]);
  });

  test('the scan of a granted folder ends a link cycle and skips links to nothing, as the store walk does', async () => {
    storage.file(`${saved}/a.jpg`, { modified: 1_000 });
    storage.file(`${saved}/inner/b.jpg`, { modified: 2_000 });
    // Leads back to the granted folder, as "loop" does from within it, so a walk that did not
    // remember visited folders would never end.
    storage.link(`${saved}/inner/up`, '..');
    storage.link(`${saved}/loop`, '.');
    storage.link(`${saved}/again`, 'inner');
    storage.link(`${saved}/gone`, 'missing-folder');
    grants = [saved];
    const log: string[] = [];
    const found = await walkGrantedFolders(
      gate,
      grants,
      '/storage/emulated/0/Android/data',
      (line) => log.push(line),
    );
    // "again" comes before "inner" in the listing, so the files of the folder show under it
    expect(found).toEqual([`${saved}/again/b.jpg`, `${saved}/a.jpg`]);
    // A dead link is passed over silently, unlike a granted root that is missing.
    expect(log).toEqual([]);
  });
});
