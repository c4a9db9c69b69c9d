/*
 * Drives the preview's simulated phone in a real browser and compares what the frame shows with
 * what the app's platform layer reports. The tests on the wide window share one preview, started
 * once, so each of them has to leave the app on its home screen for the next. Where a test must
 * watch something across several clicks, it subscribes through the page hook, keeps the record on
 * the page's window and reads it back afterwards. The narrow window gets a preview of its own,
 * since its size and colour scheme are given at the start.
 */
import { startPreview, type Preview } from './harness';
import { startPreviewWithHook, type PreviewWindow } from './pageHook';

/**
 * Fields that the tests hang on the page's window to keep values between separate evaluate calls.
 * An unsubscribe function has to stay there because functions cannot be handed back to the test.
 * Two tests use the same field in turn, so each must call it before the next one overwrites it.
 */
interface FrameWindow extends PreviewWindow {
  __lifecycle?: string[];
  __backs?: number;
  __unsubscribe?: () => void;
}

describe('the phone frame on a wide window', () => {
  let preview: Preview;

  beforeAll(async () => {
    // Waits for the page hook as well, because the tests below read it without checking that it is
    // there.
    preview = await startPreviewWithHook();
  });

  // The promise is returned, so a stop that rejects, as it does after a request to an outside
  // address, fails the run.
  afterAll(() => preview.stop());

  test('the app runs inside a phone-sized screen, beside the intents panel', async () => {
    await preview.page.getByText('Image Status').waitFor({ timeout: 20_000 });
    const bar = await preview.page.evaluate(() => {
      const rect = document
        .querySelector('[aria-label="System back"]')!
        .parentElement!.getBoundingClientRect();
      return { left: rect.left, width: rect.width, height: rect.height };
    });
    // The left edge is left out because it depends on the window; it serves below as the phone's
    // edge. With a left of 400, the label has to lie between 400 and 812.
    expect(bar).toMatchObject({ width: 412, height: 48 });
    // the app lays out for the phone's screen, not for the browser's window
    const label = await preview.page.getByText('Image Status').boundingBox();
    expect(label!.x).toBeGreaterThanOrEqual(bar.left);
    expect(label!.x + label!.width).toBeLessThanOrEqual(bar.left + bar.width);
    await expect(
      preview.page.getByRole('button', { name: 'System home' }).isVisible(),
    ).resolves.toBe(true);
    await preview.page.getByRole('region', { name: 'Intents' }).waitFor();
  });

  test("the app's own share entry reaches the intents panel and the host's output", async () => {
    await preview.page.getByText('Share this app').click();
    // The intent is checked on both sides: first as the host receives it, then as the panel on the
    // page lists it.
    const intent = await preview.waitForIntent((i) => i.intent === 'shareText');
    expect(String(intent.text)).toContain('Pelmora');
    await preview.page.getByRole('region', { name: 'Intents' }).getByText('Share text').waitFor();
  });

  test('"System home" sends the app behind the launcher, whose icon brings it back', async () => {
    await preview.page.evaluate(() => {
      const w = window as FrameWindow;
      w.__lifecycle = [];
      // The listener goes on filling the array while the buttons are pressed from outside the
      // page.
      w.__unsubscribe = w.__pelmoraPreview!.platform.lifecycle.subscribe((state) =>
        w.__lifecycle!.push(state),
      );
    });
    await preview.page.getByRole('button', { name: 'System home' }).click();
    await preview.page.getByText('Tap the icon to return to the app.').waitFor();
    // isVisible answers at once without waiting, so the launcher's text has to be awaited first.
    await expect(preview.page.getByText('Image Status').isVisible()).resolves.toBe(false);
    await preview.page.getByRole('button', { name: 'Pelmora', exact: true }).click();
    await preview.page.getByText('Image Status').waitFor();
    const states = await preview.page.evaluate(() => {
      const w = window as FrameWindow;
      w.__unsubscribe?.();
      return w.__lifecycle;
    });
    // The whole list is compared, so a state reported twice or in the wrong order fails too.
    expect(states).toEqual(['paused', 'resumed']);
  });

  test('"System back" and Escape are the system back action, newest handler first', async () => {
    await preview.page.evaluate(() => {
      const w = window as FrameWindow;
      w.__backs = 0;
      // Returning true marks the action as handled, so the app does not act on it and stays on the
      // home screen. The subscription has to end before the later tests, or it would go on
      // swallowing their back actions.
      w.__unsubscribe = w.__pelmoraPreview!.platform.backAction.subscribe(() => {
        w.__backs! += 1;
        return true;
      });
    });
    await preview.page.getByRole('button', { name: 'System back' }).click();
    await preview.page.keyboard.press('Escape');
    const backs = await preview.page.evaluate(() => {
      const w = window as FrameWindow;
      w.__unsubscribe?.();
      return w.__backs;
    });
    // One from the button and one from the key.
    expect(backs).toBe(2);
  });

  test('the app paints the bars in the colours it asked for, the frame draws their icons, and the screens stay between them', async () => {
    await preview.page.getByText('Image Status').waitFor({ timeout: 20_000 });
    const look = await preview.page.evaluate(() => {
      // Copies the edges into a plain object, since the result is serialised on its way out of the
      // page. It is defined in here because the page's function cannot reach the test's own scope.
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, height: rect.height };
      };
      const status = document.querySelector('[data-testid="status-bar-area"]')!;
      const navigation = document.querySelector('[data-testid="navigation-bar-area"]')!;
      const back = document.querySelector('[aria-label="System back"]')!;
      // The icon's colour is read from the first element inside the button, or from the button
      // itself if it has none.
      return {
        status: { ...box(status), colour: getComputedStyle(status).backgroundColor },
        navigation: { ...box(navigation), colour: getComputedStyle(navigation).backgroundColor },
        backIcon: getComputedStyle(back.querySelector('*') ?? back).color,
        screen: box(document.querySelector('[data-testid="screen-area"]')!),
      };
    });
    // the main frame and the home screen ask for the accent with light icons
    expect(look.status).toMatchObject({ height: 28, colour: 'rgb(44, 62, 78)' });
    // Computed colours come back in rgb() form however the style wrote them, so the accent is
    // compared in that form.
    expect(look.navigation).toMatchObject({ height: 48, colour: 'rgb(44, 62, 78)' });
    expect(look.backIcon).toBe('rgb(255, 255, 255)');
    // Equal edges mean neither a gap nor an overlap between the bars and the screen.
    expect(look.screen.top).toBe(look.status.bottom);
    expect(look.screen.bottom).toBe(look.navigation.top);
    const label = await preview.page.getByText('Image Status').boundingBox();
    expect(label!.y).toBeGreaterThanOrEqual(look.status.bottom);
    expect(label!.y + label!.height).toBeLessThanOrEqual(look.navigation.top);
  });

  test('ending the process closes the app; its icon starts it anew', async () => {
    await preview.page.evaluate(() =>
      (window as PreviewWindow).__pelmoraPreview!.platform.systemUi.exitProcess(0),
    );
    await preview.page.getByText('The app has ended. Tap its icon to start it.').waitFor();
    // Counts elements instead of asking for visibility: after the process has ended, the app's
    // screen must be gone from the document, not merely hidden.
    expect(await preview.page.getByText('Image Status').count()).toBe(0);
    // The wait for the load begins before the click, as a load that finished earlier would be
    // missed. Loading also clears what the tests had put on the window.
    await Promise.all([
      preview.page.waitForEvent('load'),
      preview.page.getByRole('button', { name: 'Pelmora', exact: true }).click(),
    ]);
    await preview.page.getByText('Image Status').waitFor({ timeout: 20_000 });
  });
});

describe('the preview on a narrow window', () => {
  test('the app fills the window above a slim bar of system buttons, in the dark setting of the browser', async () => {
    const preview = await startPreview({
      device: { storagePermission: 'granted' },
      viewport: { width: 400, height: 800 },
      colorScheme: 'dark',
    });
    try {
      // This start does not wait for the page hook, so the home screen's text serves as the sign
      // that the app is up before the hook is used below.
      await preview.page.getByText('Image Status').waitFor({ timeout: 20_000 });
      // no phone around it: back and home sit in the slim bar at the window's foot
      const back = await preview.page.getByRole('button', { name: 'System back' }).boundingBox();
      // The button's lower edge must be below 756, within the last 44 of the window's 800.
      expect(back!.y + back!.height).toBeGreaterThan(800 - 44);
      const dark = await preview.page.evaluate(
        () => window.matchMedia('(prefers-color-scheme: dark)').matches,
      );
      // This checks that the browser's setting reaches the page, not which colours the app draws.
      expect(dark).toBe(true);
      // Escape still goes back
      const handled = await preview.page.evaluate(async () => {
        const { platform } = (window as PreviewWindow).__pelmoraPreview!;
        let count = 0;
        const off = platform.backAction.subscribe(() => {
          count += 1;
          return true;
        });
        // Dispatching runs the listeners before it returns, so the count is complete when off is
        // called and nothing needs keeping on the window. The event does not bubble by default, so
        // it is sent to the document itself.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        off();
        return count;
      });
      expect(handled).toBe(1);
    } finally {
      // The preview is local to this test, so it is stopped here even when a check above fails.
      await preview.stop();
    }
  });
});
