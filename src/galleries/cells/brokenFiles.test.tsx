// A file that cannot be drawn reads as broken, never as loading: a picture the platform cannot
// decode (its image view reports the failure: that decoder is the one part that cannot run here)
// and a video whose thumbnail could not be made.
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { raise, type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import { advance, settleUntil } from '@/testing/fakeClock';
import {
  noticesOf,
  openGalleryOn,
  pictureOf,
  savedFolder,
  statusesFolder,
  cellOf,
} from '@/testing/galleryScreens';

import { thumbnailDelay } from './thumbnailKeeper';

jest.setTimeout(60_000);

let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

const label = (name: string) => String(pictureOf(name).props.accessibilityLabel);

describe.each([
  ['Image Status', statusesFolder],
  ['Saved Image', savedFolder],
])('a picture that cannot be decoded, in "%s"', (gallery, folder) => {
  test('its cell and its viewer show the broken picture; a new listing tries again', async () => {
    app = await openGalleryOn(gallery, (running) => {
      // no bytes at all, and a picture beside it that loads
      running.storage.file(`${folder}/empty.jpg`, { size: 0 });
      running.storage.file(`${folder}/whole.jpg`, { size: 2048 });
    });
    const broken = cellOf('empty.jpg');
    expect(broken.getByTestId('tile-image')).toBeTruthy();
    expect(label('empty.jpg')).not.toContain("picture can't be shown");
    fireEvent(broken.getByTestId('tile-image'), 'error', { nativeEvent: { error: 'decode' } });
    fireEvent(cellOf('whole.jpg').getByTestId('tile-image'), 'load', {
      nativeEvent: { source: { width: 10, height: 10, uri: '' } },
    });
    await advance(20);
    expect(cellOf('empty.jpg').getByTestId('broken-picture')).toBeTruthy();
    expect(cellOf('empty.jpg').queryByTestId('tile-image')).toBeNull();
    expect(label('empty.jpg')).toMatch(/^view empty\.jpg, Image, picture can't be shown, /);
    // the other cell is untouched
    expect(cellOf('whole.jpg').getByTestId('tile-image')).toBeTruthy();
    expect(cellOf('whole.jpg').queryByTestId('broken-picture')).toBeNull();

    fireEvent.press(pictureOf('empty.jpg'));
    await advance(400);
    const viewer = within(screen.getByTestId('viewer'));
    fireEvent(viewer.getByTestId('preview-image'), 'error', { nativeEvent: { error: 'decode' } });
    await advance(20);
    expect(viewer.getByTestId('preview-broken')).toBeTruthy();
    expect(viewer.getByText("This picture can't be shown.")).toBeTruthy();
    // and the preview's name says it, as its drawing does
    expect(viewer.getByTestId('viewer-preview').props.accessibilityLabel).toBe(
      "open empty.jpg, This picture can't be shown.",
    );
    // the caption and the controls are the viewer's as ever
    expect(viewer.getByTestId('viewer-caption')).toHaveTextContent('empty.jpg');
    fireEvent.press(viewer.getByLabelText('Cancel'));
    await advance(400);

    // back in the foreground the gallery lists again, and the picture is tried again
    await raise(() => app?.platform.emitLifecycle('resumed'));
    await advance(20);
    expect(cellOf('empty.jpg').getByTestId('tile-image')).toBeTruthy();
  });
});

test("a broken status's Save still copies the file", async () => {
  const running = await openGalleryOn('Image Status', (started) => {
    started.storage.file(`${statusesFolder}/cut.jpg`, { size: 0 });
  });
  app = running;
  fs.writeFileSync(running.storage.host(`${statusesFolder}/cut.jpg`), Buffer.from([0xff, 0xd8]));
  fireEvent(cellOf('cut.jpg').getByTestId('tile-image'), 'error', { nativeEvent: {} });
  await advance(20);
  fireEvent.press(cellOf('cut.jpg').getByLabelText('Save'));
  await settleUntil(() => noticesOf(running).includes('Saved!'));
  expect(fs.readFileSync(running.storage.host(`${savedFolder}/cut.jpg`))).toEqual(
    Buffer.from([0xff, 0xd8]),
  );
});

describe('a video whose thumbnail could not be made', () => {
  test('keeps the thin ring with the "no preview" glyph in it, and its label says so', async () => {
    app = await openGalleryOn('Video Status', (running) => {
      running.storage.file(`${statusesFolder}/a.mp4`, { size: 4096 });
      running.storage.file(`${statusesFolder}/b.mp4`, { size: 4096 });
      jest
        .spyOn(running.platform.videoThumbnails, 'getThumbnail')
        .mockImplementation(async (request) =>
          request.videoFilePath.endsWith('/a.mp4') ? null : 'file:///cache/b.jpg',
        );
    });
    // while the generator works: the thick ring, no glyph, nothing said of a preview
    expect(cellOf('a.mp4').getByTestId('thumbnail-waiting')).toBeTruthy();
    expect(cellOf('a.mp4').queryByTestId('thumbnail-no-preview')).toBeNull();
    expect(cellOf('a.mp4').getByTestId('tile-play-badge')).toBeTruthy();
    expect(label('a.mp4')).not.toContain('no preview');
    await advance(thumbnailDelay);
    await advance(20);
    const failed = cellOf('a.mp4');
    expect(failed.getByTestId('thumbnail-failed')).toBeTruthy();
    expect(failed.getByTestId('thumbnail-no-preview')).toBeTruthy();
    expect(label('a.mp4')).toMatch(/^view a\.mp4, Video, no preview, /);
    // the play badge, which would cover the glyph, gives way to it
    expect(failed.getByTestId('tile-video')).toBeTruthy();
    expect(failed.queryByTestId('tile-play-badge')).toBeNull();
    // a thumbnail that came says nothing of the kind
    expect(cellOf('b.mp4').getByTestId('thumbnail-image')).toBeTruthy();
    expect(cellOf('b.mp4').queryByTestId('thumbnail-no-preview')).toBeNull();
    expect(cellOf('b.mp4').getByTestId('tile-play-badge')).toBeTruthy();
    expect(label('b.mp4')).not.toContain('no preview');
  });
});
