/*
 * Starts the whole app with storage permission granted and checks that the main frame appears only
 * after the splash delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, startApp, type RunningApp } from '@/app/testing/appHarness';

let app: RunningApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

describe('the splash screen', () => {
  test('granted with the folder present: the main frame follows after 2 s', async () => {
    app = startApp({ options: { device: { storagePermission: 'granted' } } });
    // 1500 falls short of the 2 s; the further 900 makes 2400, past it.
    await settle(1500);
    expect(screen.queryByText('Pelmora ')).toBeNull();
    await settle(900);
    expect(await screen.findByText('Image Status')).toBeTruthy();
  });
});
