/*
 * Launches the app with a chosen permission, prompt answer, media folder and stored theme, then
 * follows the splash screen on a fake clock. The first group covers the ways on from the splash:
 * main frame, not-found form or help dialog. The second covers how the system's colour scheme and
 * the stored name together decide the background. Shared helpers start the app and read the
 * background; the cleanup after each test stops it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, settleIo, settleUntil, useFakeDelays } from '@/testing/fakeClock';
import { startApp, type AppStart, type RunningApp } from '@/testing/appHarness';
import type { PermissionStatus } from '@/platform/types';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockSystemScheme = jest.fn<'light' | 'dark', []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The wrapping function puts off reading `mockSystemScheme` until a component asks for the
  // scheme. Handing the mock over directly would read it while the modules load, before it is set.
  default: () => mockSystemScheme(),
}));

let app: RunningApp | null = null;
// The scheme goes back to light here because a test that sets it to dark would otherwise pass that
// on to the next one.
beforeEach(() => {
  useFakeDelays();
  mockSystemScheme.mockReturnValue('light');
});
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

/**
 * Both the permission and the answer to the prompt are "granted" unless given. `device` is built
 * anew here, so one passed inside `start.options` is dropped; use `permission` and `answer`
 * instead.
 */
function launch(start: AppStart & { permission?: PermissionStatus; answer?: PermissionStatus }) {
  app = startApp({
    ...start,
    options: {
      ...start.options,
      device: {
        storagePermission: start.permission ?? 'granted',
        storageRequestAnswer: start.answer ?? 'granted',
      },
    },
  });
  return app;
}

const splashBackground = () => screen.getByTestId('splash').props.style;

/**
 * Accepts a single style or nested arrays and lets the last background win, as React Native does.
 * For example, `[fill, { backgroundColor: '#2b2b2b' }]` gives '#2b2b2b'; null parts are skipped,
 * and undefined means that no part sets one.
 */
function backgroundOf(style: unknown): string | undefined {
  const flat = ([] as unknown[]).concat(style).flat(3) as ({ backgroundColor?: string } | null)[];
  return flat.reduce<string | undefined>(
    (found, part) => part?.backgroundColor ?? found,
    undefined,
  );
}

describe('the splash screen', () => {
  test.each(['legacy', 'scoped'] as const)(
    'granted with the %s media folder: the main frame 2 s after start, no dialog',
    async (mediaFolder) => {
      launch({ mediaFolder });
      // 1990 ms is just short of the 2000 ms delay, so the splash must still be there; the next 10
      // ms set off the check, and 20 more let the main frame appear.
      await advance(1990);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryByText('Pelmora ')).toBeNull();
      await advance(10);
      await advance(20);
      expect(screen.getByText('Pelmora ')).toBeTruthy();
      expect(screen.queryByText('Why permission?')).toBeNull();
    },
  );

  test('granted without the folder: the not-found form stays, on white also in the dark', async () => {
    mockSystemScheme.mockReturnValue('dark');
    launch({ mediaFolder: null });
    // No time needs to pass for the form: the permission is also queried when the screen is
    // created, and a grant makes it look for the folder at once.
    await settleIo();
    expect(screen.getByText('WhatsApp folder location not found')).toBeTruthy();
    // The first step reaches the timer's own check, the second leaves ample time after it; neither
    // may lead on to the main frame or the dialog.
    await advance(2000);
    await advance(5000);
    expect(screen.getByText('WhatsApp folder location not found')).toBeTruthy();
    expect(backgroundOf(splashBackground())).toBe('#ffffff');
    expect(screen.queryByText('Why permission?')).toBeNull();
    expect(screen.queryByText('Pelmora ')).toBeNull();
  });

  // Every status other than "granted" leads to the same dialog.
  test.each(['denied', 'restricted', 'limited', 'permanentlyDenied'] as const)(
    '%s: the help dialog with every text opens after 2 s',
    async (permission) => {
      launch({ permission });
      await advance(1000);
      expect(screen.queryByText('Why permission?')).toBeNull();
      await advance(1000);
      for (const text of [
        'Why permission?',
        'Read',
        'This is complete offline app and App will read caches, image, Stickers, videos and all WhatsApp files from your Internal storage and show it in the App with file size consumed.',
        'Write',
        'When you hit "Delete" button on a file, it will Delete from your internal storage',
        "What happens if i don't allow?",
        "If you don't allow, this app will not function as it suppose to be",
        'Allow',
      ]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
    },
  );

  test('"Allow" closes the dialog, asks, and a grant opens the main frame', async () => {
    const running = launch({ permission: 'denied', answer: 'granted' });
    await advance(2000);
    fireEvent.press(screen.getByText('Allow'));
    await advance(20);
    expect(running.platform.device().storagePermission).toBe('granted');
    expect(screen.queryByText('Why permission?')).toBeNull();
    expect(screen.getByText('Pelmora ')).toBeTruthy();
  });

  test('"Allow" closes the dialog before the answer arrives; the answer then decides', async () => {
    const running = launch({ permission: 'denied', answer: 'granted' });
    const realRequest = running.platform.permissions.request.bind(running.platform.permissions);
    let release: () => void = () => undefined;
    // The request waits on this promise, and the real one runs only after `release()`. That keeps
    // the time between the tap and the answer open for as long as the test needs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // the system prompt stays open until the test answers it
    jest
      .spyOn(running.platform.permissions, 'request')
      .mockImplementation((kind) => held.then(() => realRequest(kind)));
    await advance(2000);
    fireEvent.press(screen.getByText('Allow'));
    // The prompt is still unanswered here: the dialog must be gone already, yet the splash has to
    // stay, since nothing is granted.
    await advance(500);
    expect(screen.queryByText('Why permission?')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    release();
    await advance(20);
    expect(screen.getByText('Pelmora ')).toBeTruthy();
    expect(screen.queryByText('Why permission?')).toBeNull();
  });

  test('"Allow" answered with a refusal opens the dialog anew, every time', async () => {
    // a blocked permission opens the settings screen instead (storagePermission.test.tsx)
    launch({ permission: 'denied', answer: 'denied' });
    await advance(2000);
    // Two rounds show that the dialog opened after a refusal works like the first. A length of
    // exactly 1 also rules out a second dialog stacked on the old one.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByText('Allow'));
      await advance(20);
      expect(screen.getAllByText('Why permission?')).toHaveLength(1);
    }
    expect(screen.queryByText('Pelmora ')).toBeNull();
  });

  test('a tap outside closes the dialog and the splash screen stays', async () => {
    launch({ permission: 'denied' });
    await advance(2000);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(500);
    expect(screen.queryByText('Why permission?')).toBeNull();
    // The splash timer fires once, so a dismissed dialog does not come back by itself however long
    // the screen is left.
    await advance(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Why permission?')).toBeNull();
  });

  test('each build colours both bars with the accent', async () => {
    const running = launch({ permission: 'denied' });
    await settleIo();
    expect(running.platform.record.barStyles).toContainEqual({
      statusBarColor: 0xff2c3e4e,
      navigationBarColor: 0xff2c3e4e,
      statusBarIcons: 'light',
      navigationBarIcons: 'light',
    });
  });
});

// The background is dark when the system is dark or when the stored name is anything but exactly
// "light"; with nothing stored, "light" is assumed. The comparison minds case, so "Dark" counts as
// dark only because it is not "light".
describe('the palette rule', () => {
  test.each([
    ['dark', { theme: 'light' }, '#2b2b2b'],
    ['dark', undefined, '#2b2b2b'],
    ['light', { theme: 'light' }, '#ffffff'],
    ['light', undefined, '#ffffff'],
    ['light', { theme: 'dark' }, '#2b2b2b'],
    ['light', { theme: 'Dark' }, '#2b2b2b'],
  ] as const)(
    'system %s with stored %j: splash background %s',
    async (scheme, preferences, colour) => {
      mockSystemScheme.mockReturnValue(scheme);
      // Without the permission the splash keeps its picture on the palette's background; the
      // not-found form would be white whatever the palette.
      const running = launch({ permission: 'denied', preferences });
      // the theme restyles the bars in its own bar colour once its store write has finished,
      // which is after the palette was chosen
      const themeStyled = () =>
        running.platform.record.barStyles.some((style) => style.statusBarColor !== 0xff2c3e4e);
      await settleUntil(themeStyled);
      await settleIo();
      expect(themeStyled()).toBe(true);
      // the stored name is rewritten with the same choice on every start
      const written =
        preferences?.theme === 'light' || preferences === undefined ? 'light' : 'dark';
      expect(backgroundOf(splashBackground())).toBe(colour);
      // Only the stored choice is written back, not the system's: a dark system with nothing
      // stored shows '#2b2b2b' but stores "light", while "Dark" is rewritten as "dark".
      expect(running.storedPreferences().theme).toBe(written);
    },
  );

  test('a failing preferences store leaves the light palette and shows nothing', async () => {
    const running = launch({ permission: 'denied', brokenPreferences: true });
    const themeFailureLogged = () =>
      running.platform.record.debugLines.some((line) => line.startsWith('theme:'));
    // The background is white before the store fails as well, so the test first waits for the
    // logged failure. Both messages of the theme settings, for a failed read and a failed write,
    // begin with "theme:".
    await settleUntil(themeFailureLogged);
    await settleIo();
    expect(backgroundOf(splashBackground())).toBe('#ffffff');
    expect(themeFailureLogged()).toBe(true);
  });
});
