/*
 * Exercises the Android code that hands files and values to the system: the share sheet, the VIEW
 * request, the media scan and the bar colours. Both Expo modules are mocked, so what would have
 * reached the phone is read from the recorded calls. The storage module and the log come in as
 * arguments, which lets a test leave the module out (null) or make it fail. Failures are expected
 * to settle as a resolved promise or a typed result, with their text in the log lines or in the
 * result's message.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { createAndroidMediaIndex, createAndroidOpenWith } from './androidMedia';
import { createAndroidShare, sharingCallOf } from './androidSharing';
import { cssColorOf } from './androidSystem';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
// openFile awaits this promise but does not read the result code: a launch that resolves counts as
// done.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
}));

const shareAsync = jest.mocked(Sharing.shareAsync);
const startActivityAsync = jest.mocked(IntentLauncher.startActivityAsync);

// Clears the recorded calls but keeps the resolving implementations given above; a reset would
// drop those too. The call counts and the not-called checks below rely on starting from zero.
beforeEach(() => jest.clearAllMocks());

const statusVideo = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/clip one.mp4';

describe('file share', () => {
  it('hands the one file to expo-sharing with its own MIME type', async () => {
    const lines: string[] = [];
    await createAndroidShare((line) => lines.push(line)).shareFiles({
      list: [statusVideo],
      type: 'video/mp4',
      sharePanelTitle: null,
      subject: '',
      extraTexts: [''],
    });
    // The null title, the empty subject and the empty extra text must not turn up as options with
    // values of their own.
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///storage/emulated/0/WhatsApp%20Business/Media/.Statuses/clip%20one.mp4',
      { mimeType: 'video/mp4' },
    );
    expect(lines).toEqual([]);
  });

  it('carries a share panel title when there is one, and asks nothing for an empty list', () => {
    const request = {
      list: ['/storage/emulated/0/a.jpg'],
      type: 'image/jpeg',
      sharePanelTitle: 'Send',
      subject: '',
      extraTexts: [''],
    } as const;
    expect(sharingCallOf(request)?.options.dialogTitle).toBe('Send');
    // null means there is no call to make, so an empty list never opens a sheet.
    expect(sharingCallOf({ ...request, list: [] })).toBeNull();
  });

  it('a failing share sheet goes to the debug log only', async () => {
    // Holds for one call only, which this test must use up: clearing the mocks between tests does
    // not remove a queued rejection.
    shareAsync.mockRejectedValueOnce(new Error('Not allowed to read file under given URL.'));
    const lines: string[] = [];
    await expect(
      createAndroidShare((line) => lines.push(line)).shareFiles({
        list: ['/storage/emulated/0/a.jpg'],
        type: 'image/jpeg',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['share: Not allowed to read file under given URL.']);
  });
});

describe('a share of several files', () => {
  const authority = 'com.pelmora.app.pelmora.files';
  const saved = '/storage/emulated/0/Saved Vesk Stories';
  const request = (list: string[]) =>
    ({ list, type: 'image/*', sharePanelTitle: null, subject: '', extraTexts: [''] }) as const;

  it('goes in one request through the storage module, addressed by the file provider', async () => {
    const shareFiles = jest.fn(() => Promise.resolve());
    const lines: string[] = [];
    await createAndroidShare((line) => lines.push(line), {
      native: { shareFiles },
      authority,
    }).shareFiles(request([`${saved}/a.jpg`, `${saved}/b #1.png`, '/storage/1A2B-3C4D/c.jpg']));
    // One call carries the whole list. The "#" has to become %23, or the rest of the name would be
    // read as the address's fragment: "b #1.png" goes out as "b%20%231.png".
    expect(shareFiles).toHaveBeenCalledWith(
      [
        `content://${authority}/shared/Saved%20Vesk%20Stories/a.jpg`,
        `content://${authority}/shared/Saved%20Vesk%20Stories/b%20%231.png`,
      ],
      'image/*',
    );
    // a memory card's file has no address of the provider: left out, and said in the log
    expect(lines).toEqual([
      'share: /storage/1A2B-3C4D/c.jpg is outside what the file provider serves',
    ]);
    // The single-file route must stay unused here, or the user would get a second sheet.
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('one file still goes through expo-sharing; without the module only the first is shared', async () => {
    const shareFiles = jest.fn(() => Promise.resolve());
    await createAndroidShare(() => {}, { native: { shareFiles }, authority }).shareFiles(
      request([`${saved}/a.jpg`]),
    );
    // The module is present and still not used: the number of files picks the route, not the
    // module alone.
    expect(shareFiles).not.toHaveBeenCalled();
    expect(shareAsync).toHaveBeenCalledTimes(1);
    const lines: string[] = [];
    // expo-sharing takes one file per call, so two files without the module come down to the
    // first, and the log gives the full count.
    await createAndroidShare((line) => lines.push(line), { native: null, authority }).shareFiles(
      request([`${saved}/a.jpg`, `${saved}/b.jpg`]),
    );
    expect(shareAsync).toHaveBeenLastCalledWith(
      'file:///storage/emulated/0/Saved%20Vesk%20Stories/a.jpg',
      { mimeType: 'image/*' },
    );
    expect(lines).toEqual([
      'share: only the first of 2 files is shared without the storage module',
    ]);
  });

  it('a refused chooser goes to the debug log only', async () => {
    const shareFiles = jest.fn(() =>
      Promise.reject(new Error('The current activity is no longer available')),
    );
    const lines: string[] = [];
    await expect(
      createAndroidShare((line) => lines.push(line), {
        native: { shareFiles },
        authority,
      }).shareFiles(request([`${saved}/a.jpg`, `${saved}/b.jpg`])),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['share: The current activity is no longer available']);
  });
});

describe('open with', () => {
  const port = (isFile: boolean | null) =>
    createAndroidOpenWith({
      authority: 'com.pelmora.app.pelmora.files',
      // Three answers are possible: true and false are certain, null means it could not be told.
      // Only false stops a launch.
      isFile: () => isFile,
      log: () => {},
    });

  it('sends a VIEW request for the content:// address with a read grant and no type', async () => {
    await expect(
      port(true).openFile('/storage/emulated/0/Saved Vesk Stories/IMG-1.jpg'),
    ).resolves.toEqual({
      type: 'done',
      message: 'done',
    });
    // Flag 1 is the read grant, which lets the receiving app read this one address. No type is
    // passed, as the receiver can ask the provider for it.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.pelmora.app.pelmora.files/shared/Saved%20Vesk%20Stories/IMG-1.jpg',
      flags: 1,
    });
  });

  // The kind is found by matching the platform's text. The first two rows each hit a pattern; the
  // third hits none and falls through to the general error. The text itself is kept as the message
  // in all three.
  it.each([
    [
      'android.content.ActivityNotFoundException: No Activity found to handle Intent',
      'noAppToOpen',
    ],
    ['java.lang.SecurityException: Permission Denial: reading provider', 'permissionDenied'],
    ['IntentLauncher activity is already started.', 'error'],
  ])('a failure "%s" answers %s', async (message, type) => {
    startActivityAsync.mockRejectedValueOnce(new Error(message));
    await expect(port(true).openFile('/storage/emulated/0/a.pdf')).resolves.toEqual({
      type,
      message,
    });
  });

  it('answers without a request for a missing file or a path the provider does not serve', async () => {
    await expect(port(false).openFile('/storage/emulated/0/gone.jpg')).resolves.toMatchObject({
      type: 'fileNotFound',
    });
    // The address is worked out before the file is looked up, so this path ends as an error for
    // having no address. The null from isFile is not what decides it.
    await expect(port(null).openFile('/data/data/com.pelmora.app/a.jpg')).resolves.toMatchObject({
      type: 'error',
    });
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('bar colours', () => {
  // The input is ARGB and CSS wants RGBA, so the first byte moves to the end: 0x80ffffff gives
  // FFFFFF, then 80. The zero row shows that leading zeros are padded to eight digits.
  it.each([
    [0xff2c3e4e, '#2C3E4EFF'],
    [0x80ffffff, '#FFFFFF80'],
    [0x00000000, '#00000000'],
  ])('%i is %s', (argb, css) => {
    expect(cssColorOf(argb)).toBe(css);
  });
});

describe('media index', () => {
  const saved = '/storage/emulated/0/Saved Vesk Stories/IMG-1.jpg';
  const other = '/storage/emulated/0/Saved Vesk Stories/IMG-2.jpg';

  it('asks the storage module to scan the paths together, and a refusal only reaches the debug log', async () => {
    // Only the first scan is refused; the later ones resolve, which shows that one failure does
    // not stop the index from being used again.
    const scanMediaFiles = jest
      .fn((_paths: string[]) => Promise.resolve())
      .mockRejectedValueOnce(new Error('scanner unavailable'));
    const lines: string[] = [];
    // this user's storage is /storage/emulated/10: the module is given its own paths
    const toDevice = (path: string) =>
      path.replace('/storage/emulated/0/', '/storage/emulated/10/');
    const index = createAndroidMediaIndex({ scanMediaFiles }, toDevice, (line) => lines.push(line));
    await expect(index.scanFiles([saved, other])).resolves.toBeUndefined();
    await index.scanFiles([saved]);
    // An empty list returns before the module is reached, so the calls checked below number two,
    // not three.
    await index.scanFiles([]);
    const onDevice = [saved, other].map(toDevice);
    // Each entry is one call's argument list, and its single argument is itself a list of paths,
    // hence the nesting.
    expect(scanMediaFiles.mock.calls).toEqual([[onDevice], [[onDevice[0]]]]);
    // The log keeps the paths as the caller gave them, with /0/, although the module received
    // /10/.
    expect(lines).toEqual([`media scan of ${saved}, ${other}: scanner unavailable`]);
  });

  it('a build without the storage module scans nothing and says so in the log', async () => {
    const lines: string[] = [];
    await createAndroidMediaIndex(
      null,
      (path) => path,
      (line) => lines.push(line),
    ).scanFiles([saved]);
    expect(lines).toEqual([`media scan of ${saved}: the storage module is not in this build`]);
  });
});
