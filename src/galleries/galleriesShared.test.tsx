// what every gallery shares: it looks the status library up as it lists (on a fresh install its
// two settings are then loaded and written back, whichever gallery was opened first), and one glyph
// stands for saving wherever it is drawn
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { advance, settleUntil, useFakeDelays } from '@/testing/fakeClock';
import { openGalleryOn, statusesFolder } from '@/testing/galleryScreens';

test.each(['Image Status', 'Video Status', 'Saved Image', 'Saved Videos'])(
  'opening %s first stores "sort" 0 and "hidden" false',
  async (label) => {
    useFakeDelays();
    const running = await openGalleryOn(label, () => undefined);
    try {
      await settleUntil(() => 'sort' in running.storedPreferences(), 5000);
      await advance(100);
      const stored = running.storedPreferences();
      expect([stored.sort, stored.hidden]).toEqual([0, false]);
    } finally {
      await running.stop();
      jest.useRealTimers();
    }
  },
);

test('the cell\'s "Save" and the home screen\'s saved entries draw the one save glyph', async () => {
  useFakeDelays();
  const running = await openGalleryOn('Image Status', (app) =>
    app.storage.file(`${statusesFolder}/a.jpg`),
  );
  try {
    const glyphOf = (element: ReturnType<typeof screen.getByLabelText>) =>
      within(element).UNSAFE_getByType(MaterialIcons).props.name as string;
    const save = glyphOf(screen.getByLabelText('Save'));
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    const entries = ['Saved Image', 'Saved Videos'].map((label) => {
      const card = screen.getByText(label).parent?.parent;
      if (!card) throw new Error(`no card for ${label}`);
      return within(card).UNSAFE_getByType(MaterialIcons).props.name as string;
    });
    expect(entries).toEqual([save, save]);
  } finally {
    await running.stop();
    jest.useRealTimers();
  }
});
