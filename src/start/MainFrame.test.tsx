/*
 * Starts the whole app on a fake clock, waits out the splash screen and then drives the main frame
 * by back presses and taps. What the user would see is read from the rendered screen; what reaches
 * the system (exit codes, bar styles, worker starts) is read from the test platform's records.
 * Each test works on its own app, which is stopped after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startApp, type RunningApp } from '@/testing/appHarness';
import { advance, settleIo, useFakeDelays } from '@/testing/fakeClock';

import { accentColor } from '@/shell/colors';

let app: RunningApp | null = null;
beforeEach(useFakeDelays);
// The app is stopped while the fake clock is still in place; real timers come back only
// afterwards.
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

/**
 * Permission is granted beforehand, so the splash screen moves on by itself once its 2000 ms are
 * over; the further 20 ms let the main frame appear. `beforeStart` runs after the app is created
 * but before the clock moves, which is early enough to spy on what the main frame does first.
 */
async function openMainFrame(beforeStart?: (running: RunningApp) => void): Promise<RunningApp> {
  app = startApp({ options: { device: { storagePermission: 'granted' } } });
  beforeStart?.(app);
  await advance(2000);
  await advance(20);
  expect(screen.getByText('Image Status')).toBeTruthy();
  return app;
}

/**
 * Gives back whether the app handled the press. The 400 ms let a dialog or screen finish opening
 * or closing before the caller looks at it.
 */
const pressBack = async (running: RunningApp) => {
  let handled = false;
  await act(async () => {
    handled = running.platform.pressBack();
  });
  await advance(400);
  return handled;
};

describe('the main frame', () => {
  test('back on the home screen asks; back again closes the question only', async () => {
    const running = await openMainFrame();
    expect(await pressBack(running)).toBe(true);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Are you sure you wanna exit the app?')).toBeTruthy();
    expect(await pressBack(running)).toBe(true);
    expect(screen.queryByText('Are you sure you wanna exit the app?')).toBeNull();
    expect(screen.getByText('Image Status')).toBeTruthy();
    expect(running.platform.record.exitCodes).toEqual([]);
    // and the question comes again
    await pressBack(running);
    expect(screen.getByText('Are you sure you wanna exit the app?')).toBeTruthy();
  });

  test('"Yup!" ends the process with status 0 at once', async () => {
    const running = await openMainFrame();
    await pressBack(running);
    fireEvent.press(screen.getByText('Yup!'));
    // No time is advanced after the tap, so the exit has to happen within the press itself.
    expect(running.platform.record.exitCodes).toEqual([0]);
  });

  test('"CANCEL" closes the question and leaves everything as it was', async () => {
    const running = await openMainFrame();
    await pressBack(running);
    fireEvent.press(screen.getByText('CANCEL'));
    await advance(400);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Image Status')).toBeTruthy();
    expect(running.platform.record.exitCodes).toEqual([]);
  });

  test('back on a pushed gallery returns to the home screen, not to the question', async () => {
    const running = await openMainFrame();
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    expect(screen.getByText('Image Stories')).toBeTruthy();
    expect(await pressBack(running)).toBe(true);
    expect(screen.queryByText('Image Stories')).toBeNull();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  test('the scan starts once, after the first frame, and the bars take the accent', async () => {
    let starts: jest.SpyInstance | null = null;
    const running = await openMainFrame((started) => {
      starts = jest.spyOn(started.platform.workers, 'start');
    });
    // A gallery is opened and left again, so a scan tied to each showing of the home screen would
    // appear here as a second start.
    await settleIo();
    fireEvent.press(screen.getByText('Saved Image'));
    await advance(400);
    await pressBack(running);
    expect(starts).not.toBeNull();
    expect(starts!.mock.calls.map((call) => call[0])).toEqual(['recent']);
    // Styles in another colour, such as the theme's own bar colour, are left out of the count.
    const accentBars = running.platform.record.barStyles.filter(
      (style) => style.statusBarColor === accentColor && style.navigationBarColor === accentColor,
    );
    expect(accentBars.length).toBeGreaterThan(2);
    expect(running.platform.record.showBothBarsCalls).toBeGreaterThan(1);
  });
});
