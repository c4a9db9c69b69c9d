// Without WhatsApp Business's media folder the splash screen says why and offers a way on:
// "Check again", and the same look when the app comes back to the foreground.
import { fireEvent, screen } from '@testing-library/react-native';

import { legacyMediaRoot, scopedMediaRoot } from '@/store/storageLocations';
import { advance, settleIo, useFakeDelays } from '@/testing/fakeClock';
import { raise, startApp, type RunningApp } from '@/testing/appHarness';

let app: RunningApp | null = null;
beforeEach(() => useFakeDelays());
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

const notFound = 'WhatsApp folder location not found';
const hint =
  'Pelmora looks for the media folder of WhatsApp Business. It appears once WhatsApp Business has shown a status.';

/** Starts with the permission granted and no media folder, and waits past the splash delay. */
async function deadEnd(): Promise<RunningApp> {
  app = startApp({
    mediaFolder: null,
    options: { device: { storagePermission: 'granted' } },
  });
  await settleIo();
  await advance(2000);
  await advance(20);
  expect(screen.getByText(notFound)).toBeTruthy();
  return app;
}

const onHome = () => screen.queryByText('Pelmora ') !== null;

describe('the splash screen without the media folder', () => {
  test('shows the line under the text and "Check again", which stays while nothing is there', async () => {
    await deadEnd();
    expect(screen.getByText(hint)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Check again' });
    fireEvent.press(button);
    await advance(20);
    expect(screen.getByText(notFound)).toBeTruthy();
    expect(onHome()).toBe(false);
    // no notice and no dialog: the form says it all
    expect(app?.platform.record.toasts).toEqual([]);
    expect(screen.queryByText('Why permission?')).toBeNull();
  });

  test.each([
    ['the scoped folder', scopedMediaRoot],
    // the root chosen before (the scoped one) had no folder, so the choice is made anew
    ['the legacy folder', legacyMediaRoot],
  ])('"Check again" goes on to the main frame once %s is there', async (_case, root) => {
    const running = await deadEnd();
    running.storage.folder(root);
    fireEvent.press(screen.getByText('Check again'));
    await advance(20);
    await advance(400);
    expect(onHome()).toBe(true);
    expect(screen.queryByText(notFound)).toBeNull();
  });

  test('the return to the foreground looks again, as "Check again" does', async () => {
    const running = await deadEnd();
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(screen.getByText(notFound)).toBeTruthy();
    running.storage.folder(`${scopedMediaRoot}.Statuses`);
    await raise(() => running.platform.emitLifecycle('paused'));
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(400);
    expect(onHome()).toBe(true);
    // the splash is gone for good: back in the foreground again, the home screen stays
    await raise(() => running.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(onHome()).toBe(true);
  });

  test('with the folder there, neither the line nor "Check again" is ever shown', async () => {
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    await settleIo();
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByText('Check again')).toBeNull();
    await advance(2000);
    await advance(20);
    expect(onHome()).toBe(true);
  });
});
