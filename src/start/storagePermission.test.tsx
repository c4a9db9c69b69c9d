/*
 * Runs the started app through the storage permission's paths: the help dialog, the request, the
 * trip to the settings screen and the return. `launch` fixes the permission and the answer a
 * request will give; `pressAllow` and `comeBack` then play the user. Spies on the permissions port
 * show whether the app asked or merely read the status, and the recorded intents show when it
 * opened the settings instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { legacyMediaRoot } from '@/store/storageLocations';
import { advance } from '@/testing/fakeClock';
import {
  startApp,
  type AppStart,
  type RunningApp,
  stopAppAfterEachTest,
} from '@/testing/appHarness';
import type { DeviceState } from '@/platform/deviceState';

let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/**
 * `device` replaces any device given in `start.options`; the two are not merged.
 */
function launch(device: Partial<DeviceState>, start: AppStart = {}) {
  app = startApp({ ...start, options: { ...start.options, device } });
  return app;
}

/**
 * Returns a count, not a boolean, so expecting 1 also catches a dialog opened twice.
 */
const dialogOpen = () => screen.queryAllByText('Why permission?').length;
const mainFrameOpen = () => screen.queryByText('Pelmora ') !== null;

async function pressAllow() {
  fireEvent.press(screen.getByText('Allow'));
  await advance(20);
}

// the user leaves for the system's settings screen and comes back
async function comeBack(running: RunningApp) {
  // Both events are needed to play a round trip, but the status is read again only if "Allow" had
  // sent the user to the settings.
  running.platform.emitLifecycle('paused');
  running.platform.emitLifecycle('resumed');
  await advance(20);
}

describe('Android 10, first start: the media root after the grant', () => {
  test('the legacy folder, hidden until the permission is granted, is found after "Allow"', async () => {
    const running = launch(
      { androidVersion: 10, storagePermission: 'denied', storageRequestAnswer: 'granted' },
      { mediaFolder: null },
    );
    // The real method is taken and bound before the spy replaces it; looked up later, it would be
    // the mock calling itself.
    const realRequest = running.platform.permissions.request.bind(running.platform.permissions);
    // with the permission the phone shows the app its legacy WhatsApp Business folder
    jest.spyOn(running.platform.permissions, 'request').mockImplementation(async (kind) => {
      // The folder must exist before the answer arrives, because a granted status chooses the
      // media root first and tests for the folder right after.
      running.storage.folder(`${legacyMediaRoot}.Statuses`);
      return realRequest(kind);
    });
    await advance(20);
    // before the grant nothing is looked for: the picture, not "not found"
    expect(screen.queryByText('WhatsApp folder location not found')).toBeNull();
    await advance(2000);
    expect(dialogOpen()).toBe(1);
    expect(screen.queryByText('WhatsApp folder location not found')).toBeNull();
    await pressAllow();
    expect(mainFrameOpen()).toBe(true);
  });

  test('granted before the start: the root is chosen at once and kept', async () => {
    const running = launch({ storagePermission: 'granted' }, { mediaFolder: null });
    await advance(20);
    expect(screen.getByText('WhatsApp folder location not found')).toBeTruthy();
    // chosen once per process: a folder that appears later changes nothing
    running.storage.folder(`${legacyMediaRoot}.Statuses`);
    await advance(2000);
    expect(mainFrameOpen()).toBe(false);
    expect(screen.getByText('WhatsApp folder location not found')).toBeTruthy();
  });
});

describe('a blocked storage permission ("Don\'t ask again")', () => {
  test('"Allow" opens the app\'s settings screen; allowed there, the return opens the main frame', async () => {
    const running = launch({ androidVersion: 10, storagePermission: 'permanentlyDenied' });
    const request = jest.spyOn(running.platform.permissions, 'request');
    await advance(2000);
    expect(dialogOpen()).toBe(1);
    await pressAllow();
    // The status read at the start already said "permanentlyDenied", which marks the permission as
    // blocked, so even the first "Allow" skips the request.
    expect(request).not.toHaveBeenCalled();
    expect(running.platform.record.intents).toEqual([{ intent: 'appSettings' }]);
    expect(dialogOpen()).toBe(0);
    running.platform.setDevice({ storagePermission: 'granted' });
    await comeBack(running);
    expect(mainFrameOpen()).toBe(true);
  });

  test('a request that learns the block sends the next "Allow" to the settings screen, and a return still blocked asks again', async () => {
    const running = launch({
      androidVersion: 10,
      storagePermission: 'denied',
      storageRequestAnswer: 'permanentlyDenied',
    });
    const request = jest.spyOn(running.platform.permissions, 'request');
    await advance(2000);
    await pressAllow();
    expect(request).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(1);
    // on Android a check says only "denied" once blocked; the splash remembers what it learnt
    running.platform.setDevice({ storagePermission: 'denied' });
    // A plain "denied" does not clear the remembered block, so this press goes to the settings and
    // the request count stays at 1.
    await pressAllow();
    expect(request).toHaveBeenCalledTimes(1);
    expect(running.platform.record.intents).toEqual([{ intent: 'appSettings' }]);
    await comeBack(running);
    expect(dialogOpen()).toBe(1);
    expect(mainFrameOpen()).toBe(false);
    // The block also outlives a return without the grant: the second trip adds a second intent and
    // still no request.
    await pressAllow();
    expect(request).toHaveBeenCalledTimes(1);
    expect(running.platform.record.intents).toHaveLength(2);
  });

  test('a return to the foreground without a trip to the settings reads nothing', async () => {
    const running = launch({ storagePermission: 'denied' });
    const status = jest.spyOn(running.platform.permissions, 'status');
    await advance(2000);
    // The start itself reads the status, so the reads so far are the baseline and only a further
    // one would fail the test.
    const reads = status.mock.calls.length;
    await comeBack(running);
    expect(status.mock.calls.length).toBe(reads);
    expect(dialogOpen()).toBe(1);
  });
});
