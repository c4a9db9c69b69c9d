/*
 * Runs the whole app against a fake platform and checks the home screen from the outside: what is
 * drawn, and which requests reach the platform's record. Each test starts an app, usually through
 * a helper that waits until the menu is up, then presses elements found by their text and moves
 * the fake clock so that frames, slides and promises can finish. The running app and the mocked
 * colour scheme are shared by the module, so the hooks reset them around each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startApp, type AppStart, type RunningApp } from '@/testing/appHarness';
import { advance, settleUntil, useFakeDelays } from '@/testing/fakeClock';
import type { DeviceState } from '@/platform/deviceState';
import type { PermissionStatus } from '@/platform/types';

import { shareMessage } from './appServices';

/**
 * The name has to begin with "mock": Jest lifts the module mock below above the imports and lets
 * its factory refer to outside variables just under that prefix.
 */
const mockSystemScheme = jest.fn<'light' | 'dark', []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Calls the mock at each use instead of passing it on directly, because the factory can run
  // before the constant above has its value.
  default: () => mockSystemScheme(),
}));

/**
 * Kept at module level so that the clean-up can stop the app even when a test fails halfway.
 */
let app: RunningApp | null = null;
beforeEach(() => {
  // Has to come before the app starts, so that the delays it sets up run on the fake clock.
  useFakeDelays();
  // Undoes the dark scheme that a themed test may have left behind.
  mockSystemScheme.mockReturnValue('light');
});
afterEach(async () => {
  // Stops the app while the fake clock is still in place; real timers return last.
  await app?.stop();
  // Without this a following test that fails before starting an app would stop the old one again.
  app = null;
  jest.useRealTimers();
});

const menuLabels = [
  'Image Status',
  'Saved Image',
  'Video Status',
  'Saved Videos',
  'Rate 5 Stars',
  'Share this app',
  'More Apps',
];

/**
 * Starts the app with storage access granted and returns once the menu is showing. Entries in the
 * device argument win over that default, and they also replace any device given inside the start
 * options.
 */
async function openHome(
  device: Partial<DeviceState> = {},
  start: AppStart = {},
): Promise<RunningApp> {
  app = startApp({
    ...start,
    options: { ...start.options, device: { storagePermission: 'granted', ...device } },
  });
  // After 2000 ms the waiting texts are still up; the further 20 ms bring the menu, as the first
  // test below checks step by step.
  await advance(2000);
  await advance(20);
  return app;
}

/**
 * Finds the colour in a style that may be a single object or nested arrays with null entries. As
 * in React Native, the last one given wins: [{ color: 'red' }, null, { color: 'blue' }] yields
 * 'blue'.
 */
function ownColour(style: unknown): string | undefined {
  const flat = ([] as unknown[]).concat(style).flat(3) as ({ color?: string } | null)[];
  return flat.reduce<string | undefined>((found, part) => part?.color ?? found, undefined);
}

/** The colour a text is drawn in: its own, or the one it inherits from the texts around it. */
function colourOf(text: string): unknown {
  let element: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  // up through the texts that hold this one (components between them have no style)
  while (element) {
    const type: unknown = element.type;
    // A string type is a native element. Any other than Text, such as a View, ends the climb,
    // since text colour is not inherited through it.
    if (typeof type === 'string' && type !== 'Text') break;
    // Components have a function or object as their type, so they give no colour and the climb
    // goes on to their parent.
    const colour = type === 'Text' ? ownColour(element.props.style) : undefined;
    if (colour) return colour;
    element = element.parent;
  }
  // Reached when no text on the way up sets a colour, which makes a comparison with an expected
  // colour fail.
  return undefined;
}

describe('the home screen', () => {
  test('the waiting texts show until the scan has started, then the menu', async () => {
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    await advance(2000);
    expect(screen.getByText('Just a Moment...')).toBeTruthy();
    expect(screen.getByText('Updating New information...')).toBeTruthy();
    expect(screen.queryByText('Image Status')).toBeNull();
    await advance(20);
    expect(screen.queryByText('Just a Moment...')).toBeNull();
    expect(screen.queryByText('Updating New information...')).toBeNull();
    for (const label of ['Pelmora ', 'Images', 'Videos', 'A little help!!!', ...menuLabels]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test.each([
    ['denied', true],
    ['granted', false],
    ['restricted', false],
    ['limited', false],
    ['permanentlyDenied', false],
  ] as const)('all-files access %s: "Android 11 issue" shown %p', async (status, shown) => {
    // Of the five statuses only "denied" brings up the button; "permanentlyDenied" hides it just
    // as "granted" does.
    await openHome({ allFilesAccess: status as PermissionStatus });
    expect(screen.queryByText('Android 11 issue') !== null).toBe(shown);
  });

  test('the all-files dialog: the page link keeps it open, "Allow" closes, asks and refreshes', async () => {
    // The second setting is the answer the fake platform gives when asked, so access goes from
    // denied to granted during the test.
    const running = await openHome({ allFilesAccess: 'denied', allFilesRequestAnswer: 'granted' });
    fireEvent.press(screen.getByText('Android 11 issue'));
    await advance(400);
    // Limits the searches to the dialog, so a match in the menu behind it cannot satisfy them.
    const dialog = within(screen.getByTestId('all-files-access-dialog'));
    for (const text of [
      'Android 11 new Storage Policy',
      'Click here to know more',
      'all type of files ',
      'All Files Permission ',
      'DO NOT HAVE ACCESS ',
      '(Just so you know, all cleaner and file manager app must required this special permission for Android 11 and above)',
    ]) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    fireEvent.press(dialog.getByText('Click here to know more'));
    await advance(20);
    expect(running.platform.record.intents).toContainEqual({
      intent: 'openUrl',
      url: running.platform.settings.storagePolicyDocAddress,
    });
    // Following the link must leave the dialog up, because "Allow" is pressed in it next.
    expect(screen.getByTestId('all-files-access-dialog')).toBeTruthy();

    fireEvent.press(dialog.getByText('Allow'));
    await advance(400);
    expect(screen.queryByTestId('all-files-access-dialog')).toBeNull();
    expect(running.platform.device().allFilesAccess).toBe('granted');
    // The button goes away without reopening the screen, which shows that the status was asked
    // again after the request.
    expect(screen.queryByText('Android 11 issue')).toBeNull();
  });

  test.each([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ] as const)(
    'in the %s theme the all-files dialog texts are %s and "Allow" is white',
    async (scheme, colour) => {
      // Set before the app starts, so that the first render already has the scheme under test.
      mockSystemScheme.mockReturnValue(scheme);
      await openHome({ allFilesAccess: 'denied' });
      fireEvent.press(screen.getByText('Android 11 issue'));
      await advance(400);
      for (const text of [
        'Android 11 new Storage Policy',
        'Click here to know more',
        '(Just so you know, all cleaner and file manager app must required this special permission for Android 11 and above)',
      ])
        expect(colourOf(text)).toBe(colour);
      // The button's label stays white in both themes, unlike the dialog's texts.
      expect(colourOf('Allow')).toBe('#ffffff');
    },
  );

  test('"Allow" with access already granted still closes the dialog and sends the request', async () => {
    const running = await openHome({ allFilesAccess: 'denied', allFilesRequestAnswer: 'denied' });
    // The spy still calls the real method, so the fake platform goes on to answer "denied".
    const request = jest.spyOn(running.platform.permissions, 'request');
    fireEvent.press(screen.getByText('Android 11 issue'));
    await advance(400);
    fireEvent.press(within(screen.getByTestId('all-files-access-dialog')).getByText('Allow'));
    await advance(400);
    expect(request).toHaveBeenCalledWith('allFilesAccess');
    expect(screen.queryByTestId('all-files-access-dialog')).toBeNull();
    // still denied: the button stays
    expect(screen.getByText('Android 11 issue')).toBeTruthy();
  });

  test('the galleries open; only the two video entries show "Loading..."', async () => {
    const running = await openHome();
    const cases = [
      ['Image Status', 'Image Stories', false],
      ['Saved Image', 'Saved Image Stories', false],
      ['Video Status', 'Video Stories', true],
      ['Saved Videos', 'Saved Video Stories', true],
    ] as const;
    for (const [label, title, loadingNotice] of cases) {
      // The record grows through the whole loop, so remembering its length lets each pass look at
      // its own toasts alone.
      const before = running.platform.record.toasts.length;
      fireEvent.press(screen.getByText(label));
      await advance(400);
      expect(screen.getByText(title)).toBeTruthy();
      const toasts = running.platform.record.toasts.slice(before).map((toast) => toast.text);
      expect(toasts).toEqual(loadingNotice ? ['Loading...'] : []);
      fireEvent.press(screen.getByLabelText('Back'));
      await advance(400);
      // The gallery must be gone before the next pass, which presses a card on the menu again.
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  test('rate, share and more apps hand their requests to the platform', async () => {
    const running = await openHome();
    fireEvent.press(screen.getByText('Rate 5 Stars'));
    fireEvent.press(screen.getByText('Share this app'));
    fireEvent.press(screen.getByText('More Apps'));
    await advance(20);
    // Compares the entire list, so a missing, extra or reordered request fails.
    expect(running.platform.record.intents).toEqual([
      { intent: 'storeListing', storeIdentifier: running.platform.settings.storeIdentifier },
      { intent: 'shareText', text: shareMessage(running.platform.settings.storePageAddress) },
      { intent: 'openUrl', url: running.platform.settings.moreAppsPageAddress },
    ]);
  });

  test('a newer remote version shows "New Update", which a tap outside does not close', async () => {
    // The installed 1.0.5 is behind the remote 1.0.6, which is what brings up the dialog.
    const running = await openHome({
      appVersion: '1.0.5',
      remoteConfig: { force_update_current_version: '1.0.6' },
    });
    expect(screen.getByText('New Update')).toBeTruthy();
    expect(
      screen.getByText('There is a newer version of app available please update it now.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(400);
    expect(screen.getByText('New Update')).toBeTruthy();
    fireEvent.press(screen.getByText('Update Now'));
    await advance(20);
    // A single entry also shows that the tap on the barrier sent nothing.
    expect(running.platform.record.intents).toEqual([
      { intent: 'storeListing', storeIdentifier: running.platform.settings.storeIdentifier },
    ]);
    expect(screen.getByText('New Update')).toBeTruthy();
  });

  test.each([
    [
      'equal versions',
      { appVersion: '1.0.6', remoteConfig: { force_update_current_version: '1.0.6' } },
    ],
    [
      'no network',
      {
        appVersion: '1.0.5',
        online: false,
        remoteConfig: { force_update_current_version: '1.0.6' },
      },
    ],
  ])('%s: no dialog and the menu works', async (_, device) => {
    // The second case offers a newer version too, but being offline keeps the dialog away.
    const running = await openHome(device);
    expect(screen.queryByText('New Update')).toBeNull();
    fireEvent.press(screen.getByText('Share this app'));
    await advance(20);
    expect(running.platform.record.intents).toHaveLength(1);
  });

  test('the set-up asks for review availability once the first frame is drawn', async () => {
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    // Installed before the clock moves; the usual helper would return after the call had already
    // been made.
    const isAvailable = jest.spyOn(app.platform.storeReview, 'isAvailable');
    await advance(2000);
    await advance(20);
    await advance(20);
    // The check leads to another render of the screen, and that must not repeat it.
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });

  test('the status library is not built (nor its settings stored) without opening a gallery', async () => {
    const running = await openHome();
    await advance(100);
    // Waits until the theme has been written. Checking earlier would find the other keys absent
    // merely because nothing had been saved yet.
    await settleUntil(() => running.storedPreferences().theme === 'light');
    const stored = running.storedPreferences();
    expect(stored.theme).toBe('light');
    expect(stored).not.toHaveProperty('sort');
    expect(stored).not.toHaveProperty('hidden');
  });

  test.each([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ] as const)(
    'in the %s theme the heading and section titles are %s, the cards black',
    async (scheme, colour) => {
      mockSystemScheme.mockReturnValue(scheme);
      await openHome();
      for (const text of ['Pelmora ', 'Images', 'Videos', 'A little help!!!'])
        expect(colourOf(text)).toBe(colour);
      // Holds in both themes, as the labels sit on light gradients that do not change.
      for (const text of menuLabels) expect(colourOf(text)).toBe('#000000');
    },
  );
});
