// every gallery looks the status library up as it lists: on a fresh install its two settings are
// then loaded and written back, whichever gallery was opened first
import { advance, settleUntil, useFakeDelays } from '@/testing/fakeClock';
import { openGalleryOn } from '@/testing/galleryScreens';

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
