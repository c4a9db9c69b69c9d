/*
 * Opens a status gallery in the running app over files with chosen access times and reads the
 * cells back in display order from their labels. Delays are faked before each test, and the app is
 * stopped before real timers return.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { startApp, type AppStart, type RunningApp } from '@/app/testing/appHarness';
import { advance, settleIo, useFakeDelays } from '@/app/testing/fakeClock';
import { scopedMediaRoot } from '@/store/storageLocations';

const statuses = `${scopedMediaRoot}.Statuses`;

let app: RunningApp | null = null;
beforeEach(() => useFakeDelays());
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

/** Starts the app with the files (name -> seconds of last access), then opens a gallery. */
async function openGallery(
  label: 'Image Status' | 'Video Status',
  files: Readonly<Record<string, number>>,
  start: AppStart = {},
): Promise<RunningApp> {
  // The spread is shallow: a test that passes its own `device` replaces the granted permission as
  // well and must state it again.
  app = startApp({
    ...start,
    options: { device: { storagePermission: 'granted' }, ...start.options },
  });
  for (const [name, accessed] of Object.entries(files)) {
    // A name ending in '/' becomes a folder, with the slash cut off; its number is then ignored.
    if (name.endsWith('/')) app.storage.folder(`${statuses}/${name.slice(0, -1)}`);
    else app.storage.file(`${statuses}/${name}`, { size: 2048, accessed, modified: accessed });
  }
  await advance(2000);
  await advance(20);
  fireEvent.press(screen.getByText(label));
  await advance(400);
  return app;
}

/** The names of the cells in the grid, in display order. */
function cellNames(): string[] {
  return screen
    .queryAllByLabelText(/^view /)
    .map((cell) => String(cell.props.accessibilityLabel).slice('view '.length));
}

describe('the status galleries', () => {
  test('smoke', async () => {
    await openGallery('Image Status', { 'a.jpg': 100, 'b.jpg': 200 });
    expect(screen.getByText('Total Files 2')).toBeTruthy();
    expect(cellNames()).toEqual(['a.jpg', 'b.jpg']);
    void fs;
    void settleIo;
  });
});
