/*
 * Tests the file system that reaches shared storage through granted document trees, from the pure
 * mapping between phone paths and document ids up to whole copies, deletions and refusals. A fake
 * provider works on the same host folder as the phone storage helper, so a test can act through
 * the file system and check the bytes on disk, or change the disk and watch what the file system
 * answers. Each test grants the folders it needs; without a grant, only the app's own folder is
 * reachable, by plain path.
 */
import * as fs from 'node:fs';

import { createFakeDocumentProvider, type FakeDocumentProvider } from '@/testing/documentProvider';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { isPermissionDenied } from '../fileSystemError';
import type { FileSystemPort } from '../types';
import {
  documentIdOfPath,
  documentUriOf,
  externalStorageAuthority,
  folderGrantsOf,
  phonePathOfDocument,
  providerDisplayName,
} from './documentAddresses';
import { createDocumentFileSystem, createDocumentGrants } from './documentFileSystem';
import { freshTemporaryName, isTemporaryName, staleTemporaryMs } from '../temporaryNames';

const statusesRelative = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const statuses = `/storage/emulated/0/${statusesRelative}`;
/**
 * This folder lies above the statuses folder and is never granted itself, which makes it the case
 * of a parent that is known only through a grant below it.
 */
const mediaRoot = '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/';
const saved = '/storage/emulated/0/Saved Vesk Stories';
const ownFolder = '/storage/emulated/0/Android/data/com.pelmora.app/files';

describe('phone paths and document ids', () => {
  it.each([
    ['why?.jpg', 'why_.jpg'],
    ['a:b*c"d<e>f|g\\h.mp4', 'a_b_c_d_e_f_g_h.mp4'],
    ['tab\there\u007f.jpg', 'tab_here_.jpg'],
    ['a b#c%d+e (1)!~é.jpg', 'a b#c%d+e (1)!~é.jpg'],
  ])('the provider names %j %j', (asked, given) => {
    // Each forbidden character becomes one underscore, so the seven in the second name give seven.
    // Characters such as # and % matter only in addresses and stay in the name.
    expect(providerDisplayName(asked)).toBe(given);
  });

  it.each([
    ['/storage/emulated/0', 'primary:'],
    ['/storage/emulated/0/', 'primary:'],
    ['/storage/emulated/0/Saved Vesk Stories', 'primary:Saved Vesk Stories'],
    ['/storage/emulated/0/Saved Vesk Stories/', 'primary:Saved Vesk Stories'],
    [`${statuses}/a b#c%d?e+f.jpg`, `primary:${statusesRelative}/a b#c%d?e+f.jpg`],
    ['/storage/emulated/0/Ünïcødé/Статус 图片.mp4', 'primary:Ünïcødé/Статус 图片.mp4'],
    ['/storage/emulated/0/a/../b', null],
    ['/storage/emulated/0/a//b', null],
    ['/storage/1A2B-3C4D/x.jpg', null],
    ['/storage/emulated/01/x.jpg', null],
  ])('%s is the document %s', (path, documentId) => {
    // The null rows cover an upward step, an empty segment, another volume, and
    // "/storage/emulated/01", which begins with the same text as the primary root but is not
    // inside it.
    expect(documentIdOfPath(path)).toBe(documentId);
    // Mapping back yields the path without a trailing slash: "/storage/emulated/0/" becomes
    // "primary:" and returns as "/storage/emulated/0".
    if (documentId !== null)
      expect(phonePathOfDocument(externalStorageAuthority, documentId)).toBe(
        path.replace(/\/+$/, ''),
      );
  });

  it('maps only the primary volume of the external-storage provider', () => {
    // Only t1 qualifies. t2 names another volume, t3 has a suitable id but comes from another
    // provider, and t4 contains an upward step that could lead out of the granted folder.
    const grants = folderGrantsOf([
      {
        treeUri: 't1',
        authority: externalStorageAuthority,
        treeDocumentId: 'primary:Saved Vesk Stories',
      },
      { treeUri: 't2', authority: externalStorageAuthority, treeDocumentId: '1A2B-3C4D:DCIM' },
      {
        treeUri: 't3',
        authority: 'com.android.providers.downloads.documents',
        treeDocumentId: 'primary:x',
      },
      { treeUri: 't4', authority: externalStorageAuthority, treeDocumentId: 'primary:a/../b' },
    ]);
    expect(grants.map((grant) => [grant.treeUri, grant.folder])).toEqual([['t1', saved]]);
  });

  it('encodes both ids in a document address, as Uri.encode does', () => {
    const grant = {
      treeUri: 'x',
      authority: externalStorageAuthority,
      treeDocumentId: 'primary:Saved Vesk Stories',
    };
    const id = "primary:Saved Vesk Stories/a b#c%d?e+f (1)!~*'é.jpg";
    const uri = documentUriOf(grant, id);
    expect(uri).toBe(
      'content://com.android.externalstorage.documents/tree/primary%3ASaved%20Vesk%20Stories' +
        "/document/primary%3ASaved%20Vesk%20Stories%2Fa%20b%23c%25d%3Fe%2Bf%20(1)!~*'%C3%A9.jpg",
    );
    // The slash inside the id is escaped as %2F, so splitting the path leaves each id in one
    // piece. After the leading empty part is removed, the ids stand second and fourth.
    const [, treeSegment, , documentSegment] = new URL(uri).pathname.split('/').slice(1);
    expect(decodeURIComponent(treeSegment ?? '')).toBe(grant.treeDocumentId);
    expect(decodeURIComponent(documentSegment ?? '')).toBe(id);
  });
});

describe('the file system over folder grants', () => {
  let storage: PhoneStorage;
  let provider: FakeDocumentProvider;
  let fileSystem: FileSystemPort;
  let log: string[];

  // The provider and the path-based file system share one storage folder, created afresh for each
  // test. No grant is given here, so a test that forgets one meets refusals.
  beforeEach(() => {
    storage = createPhoneStorage();
    storage.folder(statuses);
    storage.folder(saved);
    storage.folder(ownFolder);
    provider = createFakeDocumentProvider(storage.storageDir);
    log = [];
    const record = (line: string) => log.push(line);
    fileSystem = createDocumentFileSystem({
      native: provider,
      grants: createDocumentGrants(provider, record),
      byPath: storage.platform().fileSystem,
      ownFolders: [ownFolder],
      log: record,
    });
  });

  afterEach(() => storage.cleanup());

  // These names hold characters with a meaning in addresses or escapes, plus non-ASCII text. Only
  // "why?.jpg" is also changed by the provider.
  const oddNames = ['a b.jpg', 'c#d.jpg', '50%.mp4', 'why?.jpg', '1+1.jpg', 'Статус 图片.jpg'];

  it('lists, examines, copies and deletes documents with odd names', async () => {
    provider.grant(statusesRelative);
    provider.grant('Saved Vesk Stories');
    // Size and time follow the index, so mixed-up entries show. "c#d.jpg", at index 1, has 11
    // bytes and the time 1700000001 seconds, which stat reports as 1700000001000 milliseconds.
    for (const [index, name] of oddNames.entries())
      storage.file(`${statuses}/${name}`, { size: 10 + index, modified: 1_700_000_000 + index });

    const entries = fileSystem.listDirectorySync(statuses);
    expect(entries.map((entry) => entry.name).sort()).toEqual([...oddNames].sort());
    for (const entry of entries) {
      expect(entry).toMatchObject({
        path: `${statuses}/${entry.name}`,
        kind: 'file',
        isLink: false,
      });
      const stat = fileSystem.statSync(entry.path);
      expect(stat.size).toBe(10 + oddNames.indexOf(entry.name));
      expect(stat.modifiedMs).toBe((1_700_000_000 + oddNames.indexOf(entry.name)) * 1000);
      expect(fileSystem.kindOfSync(entry.path)).toBe('file');
      // the provider gives "why?.jpg" the name "why_.jpg", and the copy says so
      await expect(fileSystem.copyFile(entry.path, `${saved}/${entry.name}`)).resolves.toBe(
        `${saved}/${providerDisplayName(entry.name)}`,
      );
    }
    const savedNames = oddNames.map(providerDisplayName).sort();
    expect(savedNames).toContain('why_.jpg');
    expect(fs.readdirSync(storage.host(saved)).sort()).toEqual(savedNames);
    expect(
      fileSystem
        .listDirectorySync(saved)
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(savedNames);
    // a second copy under the same asked name replaces the first instead of adding "why_ (1).jpg"
    await fileSystem.copyFile(`${statuses}/why?.jpg`, `${saved}/why?.jpg`);
    expect(fs.readdirSync(storage.host(saved)).sort()).toEqual(savedNames);
    await expect(fileSystem.fileExists(`${saved}/why_.jpg`)).resolves.toBe(true);
    await fileSystem.deleteFile(`${saved}/why_.jpg`);
    await expect(fileSystem.fileExists(`${saved}/why_.jpg`)).resolves.toBe(false);
    // Inside a grant a missing file is answered with null; outside the grants the same call
    // throws.
    expect(fileSystem.kindOfSync(`${saved}/why_.jpg`)).toBeNull();
    expect(fileSystem.fileUri(`${saved}/c#d.jpg`)).toBe(
      'content://com.android.externalstorage.documents/tree/primary%3ASaved%20Vesk%20Stories' +
        '/document/primary%3ASaved%20Vesk%20Stories%2Fc%23d.jpg',
    );
  });

  it('replaces a copy whole through a hidden .nomedia temporary, twice over', async () => {
    provider.grant(statusesRelative);
    provider.grant('Saved Vesk Stories');
    fs.writeFileSync(storage.host(`${statuses}/s.jpg`), 'new bytes');
    fs.writeFileSync(storage.host(`${saved}/s.jpg`), 'old');
    // Collects the names asked of createDocument, not those of the later renames. The recorder
    // passes each call on to the provider's own method, so the copies still take place.
    const renames: string[] = [];
    const createDocument = provider.createDocument.bind(provider);
    provider.createDocument = async (tree, parent, mime, name) => {
      renames.push(name);
      return createDocument(tree, parent, mime, name);
    };
    await fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`);
    await fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`);
    expect(fs.readdirSync(storage.host(saved))).toEqual(['s.jpg']);
    expect(fs.readFileSync(storage.host(`${saved}/s.jpg`), 'utf8')).toBe('new bytes');
    // Each copy creates one document, and under a temporary name; "s.jpg" is never created
    // directly but appears by the rename that follows.
    expect(renames).toHaveLength(2);
    for (const name of renames) expect(isTemporaryName(name)).toBe(true);

    // a copy that fails halfway leaves the old file and no temporary
    provider.copyBytes = () =>
      Promise.reject(Object.assign(new Error('No space left on device'), { code: 'ENOSPC' }));
    await expect(fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`)).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    expect(fs.readdirSync(storage.host(saved))).toEqual(['s.jpg']);
    expect(fs.readFileSync(storage.host(`${saved}/s.jpg`), 'utf8')).toBe('new bytes');
  });

  it('sweeps what killed saves left in the folder before a save into it', async () => {
    provider.grant(statusesRelative);
    provider.grant('Saved Vesk Stories');
    fs.writeFileSync(storage.host(`${statuses}/s.jpg`), 'new bytes');
    // One minute past the stale limit, divided by 1000 because utimes takes seconds.
    const old = (Date.now() - staleTemporaryMs - 60_000) / 1000;
    const lay = (name: string, stale: boolean) => {
      fs.writeFileSync(storage.host(`${saved}/${name}`), 'x');
      if (stale) fs.utimesSync(storage.host(`${saved}/${name}`), old, old);
    };
    // The two names have the same form and differ only in age. The fresh one has to survive, since
    // it may belong to a save still under way.
    const [staleOne, freshOne] = [freshTemporaryName(), freshTemporaryName()];
    lay(staleOne, true);
    lay(freshOne, false);
    // Old and similar to a temporary name, but not of the form the app generates, so the sweep
    // must leave it. Age alone is no reason either, as the old IMG-1.jpg shows.
    lay('.0b1c2d3e-aaaa.nomedia.part', true);
    lay('IMG-1.jpg', true);
    await fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`);
    expect(fs.readdirSync(storage.host(saved)).sort()).toEqual(
      ['.0b1c2d3e-aaaa.nomedia.part', 'IMG-1.jpg', 's.jpg', freshOne].sort(),
    );
  });

  it.each([
    ['over an earlier copy', 'old', ['s.jpg']],
    ['without an earlier copy', null, []],
  ])(
    'a rename into place that fails, %s, leaves the folder as it was',
    async (_case, before, after) => {
      provider.grant(statusesRelative);
      provider.grant('Saved Vesk Stories');
      fs.writeFileSync(storage.host(`${statuses}/s.jpg`), 'new bytes');
      if (before !== null) fs.writeFileSync(storage.host(`${saved}/s.jpg`), before);
      // Refuses the last step, when the bytes are already written under the temporary name. The
      // earlier copy must then still be there, or be put back, and the temporary must be gone.
      provider.failRenamesTo = ['s.jpg'];
      await expect(
        fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`),
      ).rejects.toMatchObject({ code: 'EIO' });
      expect(fs.readdirSync(storage.host(saved))).toEqual(after);
      if (before !== null)
        expect(fs.readFileSync(storage.host(`${saved}/s.jpg`), 'utf8')).toBe(before);
      // and the next save goes through
      await fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`);
      expect(fs.readdirSync(storage.host(saved))).toEqual(['s.jpg']);
      expect(fs.readFileSync(storage.host(`${saved}/s.jpg`), 'utf8')).toBe('new bytes');
    },
  );

  it('writes texts, creates files and folders, and deletes only empty folders', async () => {
    provider.grant(statusesRelative);
    // The folder "gone" does not exist yet; the recursive option has it created along with the
    // file.
    await fileSystem.createFile(`${statuses}/gone/again.jpg`, { recursive: true });
    await fileSystem.writeText(`${statuses}/gone/again.jpg`, 'übrig');
    expect(fs.readFileSync(storage.host(`${statuses}/gone/again.jpg`), 'utf8')).toBe('übrig');
    // Creating a folder that already exists has to succeed and keep its contents, which the
    // ENOTEMPTY refusal that follows depends on.
    await fileSystem.createDirectory(`${statuses}/gone`);
    await expect(fileSystem.deleteEntry(`${statuses}/gone`)).rejects.toMatchObject({
      code: 'ENOTEMPTY',
    });
    await expect(fileSystem.deleteFile(`${statuses}/gone`)).rejects.toMatchObject({
      code: 'EISDIR',
    });
    // The file goes first, because deleteEntry takes files and empty folders but refuses a folder
    // that still holds something. deleteFile refuses folders altogether.
    await fileSystem.deleteEntry(`${statuses}/gone/again.jpg`);
    await fileSystem.deleteEntry(`${statuses}/gone`);
    expect(fs.readdirSync(storage.host(statuses))).toEqual([]);
  });

  it('refuses every path outside the grants with "Permission denied"', async () => {
    provider.grant(statusesRelative);
    storage.file('/storage/emulated/0/DCIM/p.jpg');
    storage.file(`${statuses}/s.jpg`);
    const outside = '/storage/emulated/0/DCIM/p.jpg';
    const refusals: unknown[] = [];
    // The synchronous methods throw where the others reject, so refusals are gathered in two ways.
    // A call that wrongly succeeds adds nothing here.
    const capture = (call: () => unknown) => {
      try {
        call();
      } catch (error) {
        refusals.push(error);
      }
    };
    capture(() => fileSystem.listDirectorySync('/storage/emulated/0/DCIM'));
    capture(() => fileSystem.statSync(outside));
    capture(() => fileSystem.kindOfSync(outside));
    // A folder above a grant may not be listed, although kindOfSync further down reports it as a
    // directory.
    capture(() => fileSystem.listDirectorySync(mediaRoot));
    for (const change of [
      fileSystem.copyFile(`${statuses}/s.jpg`, `${saved}/s.jpg`),
      fileSystem.createDirectory(saved),
      fileSystem.deleteFile(outside),
      fileSystem.writeText(outside, 'x'),
    ])
      await change.catch((error: unknown) => refusals.push(error));
    // Four synchronous and four asynchronous calls; the count exposes one that was let through,
    // which the loop over the errors could not notice.
    expect(refusals).toHaveLength(8);
    for (const error of refusals) expect(isPermissionDenied(error)).toBe(true);
    // The existence test answers false outside the grants and does not reject, unlike the other
    // calls.
    await expect(fileSystem.fileExists(outside)).resolves.toBe(false);
    // the folders above a grant exist, so the splash finds the media folder
    expect(fileSystem.kindOfSync(mediaRoot)).toBe('directory');
    expect(fileSystem.kindOfSync('/storage/emulated/0/')).toBe('directory');
    // the app's own folders stay plain paths
    await fileSystem.writeText(`${ownFolder}/note.txt`, 'own');
    expect(fileSystem.listDirectorySync(ownFolder).map((entry) => entry.name)).toEqual([
      'note.txt',
    ]);
  });

  it('answers a grant of a deleted folder, a revoked grant and a throwing provider without crashing', async () => {
    provider.grant(statusesRelative);
    storage.file(`${statuses}/s.jpg`);
    // The folder is listed once before it is deleted, so the next listing also proves that an
    // earlier result is not served for a folder that is gone.
    expect(fileSystem.listDirectorySync(statuses)).toHaveLength(1);

    fs.rmSync(storage.host(statuses), { recursive: true });
    expect(() => fileSystem.listDirectorySync(statuses)).toThrow(/No such file or directory/);
    expect(fileSystem.kindOfSync(statuses)).toBeNull();
    // no folder to lead to: the media folder is out of reach again (its existence test says no)
    expect(() => fileSystem.kindOfSync(mediaRoot)).toThrow(/Permission denied/);

    // The folder is put back before the grant is revoked, so the refusals that follow come from
    // the missing grant and not from a missing folder.
    storage.folder(statuses);
    provider.revoke(statusesRelative);
    expect(() => fileSystem.listDirectorySync(statuses)).toThrow(/Permission denied/);
    expect(() => fileSystem.kindOfSync(`${statuses}/s.jpg`)).toThrow(/Permission denied/);
    expect(() => fileSystem.kindOfSync(mediaRoot)).toThrow(/Permission denied/);

    provider.grant(statusesRelative);
    // The grant is valid again and the file system must pass the provider's failure on. Even
    // fileExists rejects, because false would claim the file is absent when nobody could tell.
    provider.failWith = new Error('java.lang.IllegalStateException: provider died');
    expect(() => fileSystem.listDirectorySync(statuses)).toThrow(
      /Input\/output error|provider died/,
    );
    expect(() => fileSystem.kindOfSync(`${statuses}/s.jpg`)).toThrow(/provider died/);
    await expect(fileSystem.fileExists(`${statuses}/s.jpg`)).rejects.toThrow(/provider died/);
    await expect(fileSystem.copyFile(`${statuses}/s.jpg`, `${statuses}/t.jpg`)).rejects.toThrow(
      /provider died/,
    );
  });

  it('lists thousands of statuses with one provider query and none per cell', () => {
    provider.grant(statusesRelative);
    const count = 3000;
    for (let index = 0; index < count; index++)
      fs.writeFileSync(storage.host(`${statuses}/${String(index).padStart(5, '0')}.jpg`), 'x');
    // Counting starts just before the listing, so the single query allowed below has to supply the
    // kinds and stats of all 3000 entries. One query for each kindOfSync and statSync call would
    // bring the total to 6001.
    provider.counts.queries = 0;
    const entries = fileSystem.listDirectorySync(statuses);
    for (const entry of entries) {
      expect(fileSystem.kindOfSync(entry.path)).toBe('file');
      fileSystem.statSync(entry.path);
      fileSystem.fileUri(entry.path);
    }
    expect(entries).toHaveLength(count);
    expect(provider.counts.queries).toBe(1);
  });
});
