// test fixture: the app opened on one of the galleries, over a temporary phone storage, and what
// a person sees there (the cells' names, the notices)
import { fireEvent, screen, within } from '@testing-library/react-native';

import { scopedMediaRoot } from '@/store/storageLocations';

import { startApp, type AppStart, type RunningApp } from './appHarness';
import { advance } from './fakeClock';
import { nameInLabel, pictureLabel } from './cellLabels';

export const statusesFolder = `${scopedMediaRoot}.Statuses`;
export const savedFolder = '/storage/emulated/0/Saved Vesk Stories';

/** Starts the app with storage access granted, lets `lay` fill the storage, opens the gallery. */
export async function openGalleryOn(
  label: string,
  lay: (app: RunningApp) => void,
  start: AppStart = {},
): Promise<RunningApp> {
  const app = startApp({
    ...start,
    options: { ...start.options, device: { storagePermission: 'granted' } },
  });
  lay(app);
  await advance(2000);
  await advance(20);
  fireEvent.press(screen.getByText(label));
  await advance(400);
  return app;
}

/**
 * The names of the cells in the grid, in display order; also under an open viewer or question,
 * which hides the grid from a screen reader.
 */
export function cellNames(): string[] {
  const names: string[] = [];
  const hidden = { includeHiddenElements: true };
  for (let index = 0; ; index++) {
    const cell = screen.queryByTestId(`gallery-cell-${index}`, hidden);
    if (!cell) return names;
    const picture = within(cell).getByLabelText(/^view /, hidden);
    names.push(nameInLabel(picture.props.accessibilityLabel));
  }
}

/** The grid cell that shows the file, to look inside it; throws when no cell shows it. */
export function cellOf(name: string) {
  for (let index = 0; ; index++) {
    const cell = screen.getByTestId(`gallery-cell-${index}`);
    if (within(cell).queryByLabelText(pictureLabel(name))) return within(cell);
  }
}

/** The names of the cells drawn selected, in grid order. */
export function selectedNames(): string[] {
  const names: string[] = [];
  for (let index = 0; ; index++) {
    const cell = screen.queryByTestId(`gallery-cell-${index}`);
    if (!cell) return names;
    if (within(cell).queryByTestId('cell-selected')) {
      const label = String(within(cell).getByLabelText(/^view /).props.accessibilityLabel);
      names.push(nameInLabel(label));
    }
  }
}

/** Every notice the app has shown so far, oldest first. */
export const noticesOf = (app: RunningApp): string[] =>
  app.platform.record.toasts.map((toast) => toast.text);

/** The notices of the gallery itself: the home screen's "Loading..." on the way in is not one. */
export const galleryNoticesOf = (app: RunningApp): string[] =>
  noticesOf(app).filter((text) => text !== 'Loading...');

/** A cell's picture, found by its accessibility label. */
export const pictureOf = (name: string) => screen.getByLabelText(pictureLabel(name));

/** Gestures on the open gallery, each followed by the short wait the screen needs to redraw. */
export const gestures = {
  async longPress(name: string): Promise<void> {
    fireEvent(pictureOf(name), 'longPress');
    await advance(20);
  },
  async tap(name: string): Promise<void> {
    fireEvent.press(pictureOf(name));
    await advance(20);
  },
  async press(label: string): Promise<void> {
    fireEvent.press(screen.getByLabelText(label));
    await advance(20);
  },
};
