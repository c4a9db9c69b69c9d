// The folder-grant mode of the host: a granted folder opens only itself, wherever its links
// lead, memory cards included, and the picker refuses what the system picker refuses.
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { urlPathOfPhonePath } from './requestPaths';
import { postJson, query, rawRequest, startTestHost, type TestHost } from './testing/testHost';

const root = '/storage/emulated/0';
const card = '/storage/1A2B-3C4D';
const own = `${root}/Android/data/com.pelmora.app`;

/**
 * All tests but the last share this one host and its disk, and run in order: the folders made by
 * the create tests are counted by the browse tests after them, and the grant list must be back to
 * Granted alone after each grant.
 */
let t: TestHost;

beforeAll(async () => {
  t = await startTestHost(
    (storage) => {
      // Download and download, and Android and android, are separate folders here, so the storage
      // must lie on a case-sensitive disk. The recursive option makes the parents, which is how
      // Android and android themselves come to exist.
      for (const folder of [
        'Granted',
        'Secret',
        'Download/Sub',
        'download',
        'Android/data/other.app',
        'Android/obb',
        'Android/sandbox',
        'Android/media',
        'android/data',
        'android/Other',
      ])
        mkdirSync(path.join(storage, folder), { recursive: true });
      mkdirSync(path.join(storage, 'Android/data/com.pelmora.app'), { recursive: true });
      writeFileSync(path.join(storage, 'Secret', 's.txt'), 'SECRET');
      writeFileSync(path.join(storage, 'Granted', 'g.txt'), 'granted');
      // A relative target is read from the link's own folder: one step up from Granted is the
      // storage folder. The link in the app's own folder lies three levels down and needs three
      // steps.
      symlinkSync('../Secret', path.join(storage, 'Granted', 'tosecret'));
      // The picker judges this link by its real path, Download, and not by its own name, which no
      // rule refuses.
      symlinkSync('Download', path.join(storage, 'ToDownload'));
      symlinkSync(
        '../../../Secret',
        path.join(storage, 'Android/data/com.pelmora.app', 'tosecret'),
      );
    },
    {
      device: {
        androidVersion: 13,
        storageAccess: 'folder-grant',
        grantedFolders: [`${root}/Granted`],
      },
      volumes: [
        {
          id: '1A2B-3C4D',
          // The card's folder is filled here. The card test below looks for the same files on
          // disk, in card-1A2B-3C4D beside the storage.
          lay: (dir) => {
            mkdirSync(path.join(dir, 'Pictures'));
            mkdirSync(path.join(dir, 'Download'));
            writeFileSync(path.join(dir, 'Pictures', 'c.txt'), 'CARD');
          },
        },
      ],
    },
  );
});

afterAll(() => t.close());

/**
 * The exact list catches both kinds of damage: a write through a link would add w.txt, f.txt, d or
 * c.txt, and a delete would take s.txt away.
 */
const secretUntouched = () => {
  expect(readdirSync(path.join(t.storageDir, 'Secret'))).toEqual(['s.txt']);
};

describe('a link inside a granted folder (or the app own) opens nothing that was not granted', () => {
  test.each([`${root}/Granted/tosecret`, `${own}/tosecret`])('through %s', async (link) => {
    const bytes = await rawRequest(t.host, {
      path: `/files/${t.host.filesKey}${urlPathOfPhonePath(`${link}/s.txt`)}`,
    });
    expect(bytes.status).toBe(403);
    // The body is checked besides the status, as an error answer could still carry the file's
    // bytes.
    expect(bytes.body.toString()).not.toContain('SECRET');
    expect((await query(t.host, 'fs/list', link)).status).toBe(403);
    expect((await query(t.host, 'fs/stat', `${link}/s.txt`)).status).toBe(403);
    // Each path names an entry below the link, so the link is a folder on the way and not the last
    // name. The copy reads g.txt, which is granted, so its refusal is about the destination.
    const changes: [string, unknown][] = [
      ['fs/writeText', { path: `${link}/w.txt`, text: 'x' }],
      ['fs/createFile', { path: `${link}/f.txt` }],
      ['fs/createDirectory', { path: `${link}/d` }],
      ['fs/copy', { from: `${root}/Granted/g.txt`, to: `${link}/c.txt` }],
      ['fs/deleteFile', { path: `${link}/s.txt` }],
      ['fs/deleteEntry', { path: `${link}/s.txt` }],
    ];
    for (const [route, body] of changes) {
      // The route stands on both sides of the comparison so that a failure tells which change got
      // through.
      expect([route, (await postJson(t.host, route, body)).status]).toEqual([route, 403]);
    }
    // The disk has the last word: a change could be made first and refused after.
    secretUntouched();
  });

  // Without this, a host that refuses everything would pass the tests above.
  test('the granted folder itself still opens', async () => {
    expect((await query(t.host, 'fs/list', `${root}/Granted`)).status).toBe(200);
    const bytes = await rawRequest(t.host, {
      path: `/files/${t.host.filesKey}${root}/Granted/g.txt`,
    });
    expect(bytes.body.toString()).toBe('granted');
  });
});

// The only grant is Granted on the main storage, so nothing on the card is open, though its
// Pictures folder is one the picker would grant.
test('a memory card is held to the grants too', async () => {
  expect((await query(t.host, 'fs/list', `${card}/Pictures`)).status).toBe(403);
  const bytes = await rawRequest(t.host, {
    path: `/files/${t.host.filesKey}${card}/Pictures/c.txt`,
  });
  expect(bytes.status).toBe(403);
  expect(
    (await postJson(t.host, 'fs/writeText', { path: `${card}/Pictures/w.txt`, text: 'x' })).status,
  ).toBe(403);
  expect((await postJson(t.host, 'fs/deleteFile', { path: `${card}/Pictures/c.txt` })).status).toBe(
    403,
  );
  // Both changes are looked up on disk: c.txt must have outlived the refused delete, and w.txt
  // must not have been made.
  expect(existsSync(path.join(t.root, 'card-1A2B-3C4D', 'Pictures', 'c.txt'))).toBe(true);
  expect(existsSync(path.join(t.root, 'card-1A2B-3C4D', 'Pictures', 'w.txt'))).toBe(false);
});

describe('the picker refuses what the system picker refuses', () => {
  test.each([
    root,
    `${root}/`,
    '/',
    '//',
    `${root}//`,
    card,
    `${root}/Download`,
    `${root}/download`,
    `${root}//Download`,
    `${root}/Android`,
    `${root}/android`,
    `${root}/Android/data`,
    `${root}/Android/data/other.app`,
    `${root}/android/DATA`,
    `${root}/Android/obb`,
    `${root}/Android/sandbox`,
    // a link leads where it leads: the provider takes the real path
    `${root}/ToDownload`,
    `${card}/Download`,
    `${root}/Granted/g.txt`,
    '/data/data',
    `${root}/%2e%2e`,
  ])('%s', async (folder) => {
    const answer = await postJson(t.host, 'folders/grant', { path: folder });
    // Paths are refused for different reasons (a hidden or refused place, a file, a folder that
    // does not exist, a path on no volume), so a whole range of statuses passes. A 5xx does not:
    // it would mean that the host failed instead of refusing.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  // The refusals of Download and Android match the whole path below the volume root, so
  // Download/Sub is granted while Download is not. Android/media is not among the hidden folders.
  test.each([
    `${root}/Secret`,
    `${root}/Download/Sub`,
    `${root}/Android/media`,
    `${card}/Pictures`,
  ])('but grants %s', async (folder) => {
    const answer = await postJson(t.host, 'folders/grant', { path: folder });
    expect(answer.status).toBe(200);
    expect(answer.json().grantedFolders).toContain(folder);
    // Given back at once, since the next test expects Granted to be the only grant left.
    await postJson(t.host, 'folders/release', { path: folder });
  });

  // Grant and release bring the path to the same form first, so the doubled and the trailing slash
  // still find the grant of Secret. The exact list also shows that Granted was not lost with it.
  test('gives a grant back however its path is written', async () => {
    await postJson(t.host, 'folders/grant', { path: `${root}/Secret` });
    const released = await postJson(t.host, 'folders/release', { path: `${root}//Secret/` });
    expect(released.status).toBe(200);
    expect(released.json().grantedFolders).toEqual([`${root}/Granted`]);
  });

  // Both the parent and the new folder's place are judged: Android is shown, but data in it would
  // be Android/data, which is hidden, and OBB is caught because the rule ignores case. The folders
  // made here stay on disk: Saved Vesk Stories and media2 appear in the browse tests below, and
  // Inner would upset secretUntouched if that ran later.
  test.each([
    // where the system picker makes folders: at a volume's root, and anywhere it browses
    [root, 'Saved Vesk Stories', 200],
    [card, 'New', 200],
    [`${root}/Secret`, 'Inner', 200],
    [`${root}/Android`, 'media2', 200],
    // and where it shows nothing
    [`${root}/Android`, 'data', 400],
    [`${root}/Android`, 'OBB', 400],
    [`${root}/Android/data`, 'x', 400],
    [`${root}/Android/obb`, 'x', 400],
    [`${root}/android/data`, 'x', 400],
    ['/data', 'x', 400],
  ])('makes a folder in %s (%s): %i', async (parent, name, status) => {
    const answer = await postJson(t.host, 'folders/create', { parent, name });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json().folder).toBe(`${parent}/${name}`);
  });

  // A hidden folder answers as if it did not exist, even Android/data, which is on the disk.
  // Inside Android only the hidden children are left out; media2 comes from the create test above.
  test.each([
    [`${root}/Android`, true, ['media', 'media2']],
    [`${root}/android`, true, ['Other']],
    [`${root}/Android/data`, false, []],
    [`${root}/ANDROID/obb`, false, []],
  ])('browses %s without what the system picker hides', async (folder, exists, folders) => {
    const answer = await query(t.host, 'folders/browse', folder);
    expect(answer.json()).toEqual({ exists, folders });
  });

  test('and browses every folder, granted or not', async () => {
    const answer = await query(t.host, 'folders/browse', root);
    expect(answer.json().folders).toEqual([
      'android',
      'Android',
      'download',
      'Download',
      'Granted',
      'Saved Vesk Stories',
      'Secret',
      'ToDownload',
    ]);
  });
});

// The card's folder can be reached by two phone paths. Its Download seen from the storage root
// would be card-5E6F-7A8B/Download, which no rule refuses; the innermost root that holds it is the
// card's own, so it counts as Download and is refused.
test('a memory card laid inside the storage folder is held to its own rules through its storage path', async () => {
  const inside = await startTestHost(() => undefined, {
    device: { androidVersion: 13, storageAccess: 'folder-grant' },
    volumes: [
      {
        id: '5E6F-7A8B',
        insideStorage: true,
        lay: (dir) => {
          mkdirSync(path.join(dir, 'Download'));
          mkdirSync(path.join(dir, 'Pictures'));
        },
      },
    ],
  });
  try {
    const viaStorage = `${root}/card-5E6F-7A8B`;
    // Gathered and compared at once, so a failure shows the outcome of every path.
    const outcomes = [];
    for (const folder of [
      viaStorage,
      `${viaStorage}/`,
      `${viaStorage}/Download`,
      '/storage/5E6F-7A8B',
      `${viaStorage}/Pictures`,
    ]) {
      const answer = await postJson(inside.host, 'folders/grant', { path: folder });
      outcomes.push([folder, answer.status]);
    }
    expect(outcomes).toEqual([
      [viaStorage, 400],
      [`${viaStorage}/`, 400],
      [`${viaStorage}/Download`, 400],
      ['/storage/5E6F-7A8B', 400],
      [`${viaStorage}/Pictures`, 200],
    ]);
  } finally {
    // This host is not the shared one, so afterAll does not close it.
    await inside.close();
  }
});
