/*
 * Tests the Android file system port against a hand-made storage module, with no device involved.
 * The module's storage calls fail by default and a test replaces just the ones it needs, so the
 * results show what the port adds: errors translated into FileSystemError, listed names joined to
 * their folder, and paths mapped between the app's phone paths and the current user's storage. The
 * last group checks the two address builders, one for content addresses served to other apps and
 * one for the file addresses that views load.
 */
import { FileSystemError, isPermissionDenied } from '../fileSystemError';
import { createAndroidFileSystem } from './androidFileSystem';
import { sharingCallOf } from './androidSharing';
import { contentUriOf, fileProviderAuthority, fileUriOf } from './fileAddresses';
import type { NativeStorage } from './nativeStorage';
import { bionicText, systemErrorCases } from '@/testing/systemErrorCases';

// the storage module's boundary: a failure carries the errno name as code, as the Kotlin side throws it
function nativeFailure(code: string, text: string): Error {
  // The system's words sit on a second line behind a wrapper sentence, so the translation has to
  // pick them out; the tests expect `systemText` without the wrapper.
  return Object.assign(new Error(`Calling the 'stat' function has failed\n→ Caused by: ${text}`), {
    code,
  });
}

/**
 * Builds a module whose synchronous calls throw and whose asynchronous ones reject, the two ways a
 * failure can reach the port.
 */
function nativeThat(fails: Error): NativeStorage {
  const reject = () => Promise.reject(fails);
  const thrower = () => {
    throw fails;
  };
  return {
    listDirectory: thrower,
    stat: thrower,
    kindOf: thrower,
    fileExists: reject,
    createDirectory: reject,
    createFile: reject,
    copyFile: reject,
    writeText: reject,
    deleteFile: reject,
    deleteEntry: reject,
    externalFilesDirs: reject,
    isExternalStorageManager: () => null,
    // This one answers, because the port asks for the root while it is being created. The owner's
    // root leaves paths unchanged, so tests that don't replace it see the same path on both sides.
    primaryStorageDirectory: () => '/storage/emulated/0',
    recentFiles: reject,
    exitApp: reject,
    shareFiles: reject,
    scanMediaFiles: reject,
  };
}

describe('file system errors', () => {
  const path = '/storage/emulated/0/Saved Vesk Stories/a.jpg';

  /** The failures of one synchronous and one asynchronous call of the module. */
  async function failuresOf(fails: Error): Promise<unknown[]> {
    // statSync and copyFile go through separate helpers in the port, so one call of each shows
    // that both translate errors alike.
    const fileSystem = createAndroidFileSystem(nativeThat(fails), () => {});
    const sync = (() => {
      try {
        fileSystem.statSync(path);
      } catch (error) {
        return error;
      }
      // Reached when nothing was thrown; the null then fails the callers' expectations instead of
      // passing unnoticed.
      return null;
    })();
    // A failed copy reports its target, which is why `path` is the second argument here and both
    // failures can be checked against the same path.
    const rejected = await fileSystem
      .copyFile('/storage/emulated/0/x.jpg', path)
      .catch((error: unknown) => error);
    return [sync, rejected];
  }

  it.each(systemErrorCases)(
    'a native $errnoName in bionic\'s words becomes $code, "$text"',
    async (errorCase) => {
      const { errnoName, code, text } = errorCase;
      for (const error of await failuresOf(nativeFailure(errnoName, bionicText(errorCase)))) {
        expect(error).toBeInstanceOf(FileSystemError);
        expect(error).toMatchObject({ code, systemText: text, path });
        expect((error as Error).message).toContain(`(OS Error: ${text})`);
        // Of the translated codes, EACCES alone may count as a denied permission.
        expect(isPermissionDenied(error)).toBe(code === 'EACCES');
      }
    },
  );

  it.each([
    [
      'a code of the module layer',
      nativeFailure('ERR_UNEXPECTED', 'something odd'),
      'EIO',
      'something odd',
    ],
    [
      "a provider's bare refusal",
      new Error('java.lang.SecurityException: Permission denied'),
      'EACCES',
      'Permission denied',
    ],
    [
      'a failure without words',
      Object.assign(new Error(''), { code: 'ERR_X' }),
      'EIO',
      'Input/output error',
    ],
  ])('%s becomes %s with "%s"', async (_name, fails, code, text) => {
    // An unknown code falls back to EIO but keeps the words it came with, a refusal without a code
    // is recognised by its text, and a failure without words gets the standard text of EIO.
    for (const error of await failuresOf(fails)) {
      expect(error).toMatchObject({ code, systemText: text, path });
    }
  });

  it('refuses a path with a NUL byte before the system sees it', () => {
    // The module's error carries no code, so EINVAL has to come from the check made before the
    // call.
    const fileSystem = createAndroidFileSystem(
      nativeThat(new Error('must not be called')),
      () => {},
    );
    expect(() => fileSystem.listDirectorySync('/storage/emulated/0/a\0b')).toThrow(
      expect.objectContaining({ code: 'EINVAL' }),
    );
  });

  it('without the storage module finds nothing and fails every change quietly', async () => {
    // With no module, queries answer null or false, but a listing throws, since an empty list
    // would claim that the folder was read.
    const fileSystem = createAndroidFileSystem(null, () => {});
    expect(fileSystem.kindOfSync('/storage/emulated/0/WhatsApp Business/Media/')).toBeNull();
    expect(() => fileSystem.listDirectorySync('/storage/emulated/0/')).toThrow(FileSystemError);
    await expect(fileSystem.fileExists('/storage/emulated/0/a.jpg')).resolves.toBe(false);
    await expect(fileSystem.externalStorageDirectories()).resolves.toBeNull();
    await expect(fileSystem.writeText('/storage/emulated/0/a.txt', 'x')).rejects.toMatchObject({
      code: 'EIO',
    });
  });

  it('joins listed names to the folder with exactly one separator', () => {
    const native = nativeThat(new Error('unused'));
    // The second entry is a link with no known kind; it has to stay in the listing with kind null,
    // not be dropped.
    native.listDirectory = () => [
      { name: 'a.jpg', kind: 'file', isLink: false },
      { name: 'gone', kind: null, isLink: true },
    ];
    const fileSystem = createAndroidFileSystem(native, () => {});
    // This folder ends in a slash and the next one does not; both must give a single separator
    // before the name.
    expect(fileSystem.listDirectorySync('/storage/emulated/0/').map((entry) => entry.path)).toEqual(
      ['/storage/emulated/0/a.jpg', '/storage/emulated/0/gone'],
    );
    expect(fileSystem.listDirectorySync('/storage/emulated/0/DCIM')[1]).toEqual({
      path: '/storage/emulated/0/DCIM/gone',
      name: 'gone',
      kind: null,
      isLink: true,
    });
  });
});

describe('a second user or a work profile', () => {
  it("gives the module this user's paths and the app its phone paths", async () => {
    // Collects the paths that reach the module, in call order, so one comparison covers the
    // listing, the kind query and both ends of the copy.
    const asked: string[] = [];
    const native = nativeThat(new Error('unused'));
    // The current user's storage lies under 10, while the app goes on using paths under 0.
    native.primaryStorageDirectory = () => '/storage/emulated/10';
    native.listDirectory = (path) => {
      asked.push(path);
      return [{ name: 'a.jpg', kind: 'file', isLink: false }];
    };
    native.kindOf = (path) => {
      asked.push(path);
      return 'directory';
    };
    native.copyFile = async (from, to) => {
      asked.push(from, to);
    };
    // The first folder is under the user's root and is translated back to 0; the second is on
    // another volume and has to come through unchanged.
    native.externalFilesDirs = async () => [
      '/storage/emulated/10/Android/data/com.pelmora.app/files',
      '/storage/1234-ABCD/Android/data/com.pelmora.app/files',
    ];
    const fileSystem = createAndroidFileSystem(native, () => {});
    expect(fileSystem.listDirectorySync('/storage/emulated/0/DCIM')[0]?.path).toBe(
      '/storage/emulated/0/DCIM/a.jpg',
    );
    expect(fileSystem.kindOfSync('/storage/emulated/0')).toBe('directory');
    // Source and target are mapped separately: the source moves to 10 and the target on the other
    // volume stays as it is.
    await fileSystem.copyFile('/storage/emulated/0/a.jpg', '/storage/1234-ABCD/a.jpg');
    expect(asked).toEqual([
      '/storage/emulated/10/DCIM',
      '/storage/emulated/10',
      '/storage/emulated/10/a.jpg',
      '/storage/1234-ABCD/a.jpg',
    ]);
    await expect(fileSystem.externalStorageDirectories()).resolves.toEqual([
      '/storage/emulated/0/Android/data/com.pelmora.app/files',
      '/storage/1234-ABCD/Android/data/com.pelmora.app/files',
    ]);
    // views, the thumbnail generator and the one-file share get this user's file
    expect(fileSystem.fileUri('/storage/emulated/0/a b.jpg')).toBe(
      'file:///storage/emulated/10/a%20b.jpg',
    );
    // The share call builds its address with the port's own `fileUri`, so the mapping to 10 has to
    // show in the resulting address.
    const share = sharingCallOf(
      {
        list: ['/storage/emulated/0/a.mp4'],
        type: 'video/mp4',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
      fileSystem.fileUri,
    );
    expect(share?.url).toBe('file:///storage/emulated/10/a.mp4');
    // a name that only begins like the root is not the root
    expect(fileSystem.kindOfSync('/storage/emulated/00/x')).toBe('directory');
    expect(asked.at(-1)).toBe('/storage/emulated/00/x');
  });

  it("keeps the paths as they are for the phone's owner or when the module cannot tell", () => {
    // The owner's root with a trailing slash must map like the one without, adding no second
    // separator to the address.
    for (const answer of ['/storage/emulated/0', '/storage/emulated/0/', '']) {
      const native = nativeThat(new Error('unused'));
      native.primaryStorageDirectory = () => answer;
      expect(createAndroidFileSystem(native, () => {}).fileUri('/storage/emulated/0/a.jpg')).toBe(
        'file:///storage/emulated/0/a.jpg',
      );
    }
  });
});

describe('file addresses', () => {
  const authority = fileProviderAuthority('com.pelmora.app');

  it.each([
    [
      '/storage/emulated/0/Saved Vesk Stories/a.jpg',
      'content://com.pelmora.app.pelmora.files/shared/Saved%20Vesk%20Stories/a.jpg',
    ],
    [
      '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses/x#1%?.mp4',
      'content://com.pelmora.app.pelmora.files/shared/Android/media/com.whatsapp.w4b/WhatsApp%20Business/Media/.Statuses/x%231%25%3F.mp4',
    ],
    [
      '/storage/emulated/0/Ünïcødé/ćat.png',
      'content://com.pelmora.app.pelmora.files/shared/%C3%9Cn%C3%AFc%C3%B8d%C3%A9/%C4%87at.png',
    ],
    ['/storage/emulated/0/', null],
    ['/storage/emulated/0/../../data/data/x', null],
    ['/storage/emulated/0/a/./b.jpg', null],
    ['/storage/emulated/0//a.jpg', null],
    ['/storage/1234-ABCD/DCIM/a.jpg', null],
    ['/data/data/com.pelmora.app/files/a.jpg', null],
    ['storage/emulated/0/a.jpg', null],
  ])('%s is served as %s', (path, uri) => {
    // Just files below the shared root get an address. Their names are percent-encoded and the
    // slashes kept, so `x#1%?.mp4` becomes `x%231%25%3F.mp4`. The root itself, dot segments, empty
    // segments, relative paths and other volumes give null.
    expect(contentUriOf(path, authority)).toBe(uri);
  });

  it('never gives a file:// address to another app, and views get an encoded one', () => {
    // An unencoded # would begin a fragment and cut the name short, so it becomes %23, and each
    // space %20.
    expect(fileUriOf('/storage/emulated/0/WhatsApp Business/a #1.jpg')).toBe(
      'file:///storage/emulated/0/WhatsApp%20Business/a%20%231.jpg',
    );
  });
});
