import { frameLayout, phoneScreen, setFrameScreen } from './frameLayout';

afterEach(() => setFrameScreen(null));

describe('where the app sits in the page', () => {
  it.each([
    // window, simulated screen, framed, the app's size
    [
      { width: 1280, height: 1000 },
      null,
      true,
      { width: phoneScreen.width, height: 915 - 28 - 48 },
    ],
    [{ width: 800, height: 1280 }, null, false, { width: 800, height: 1280 - 44 }],
    // a tablet's screen that does not fit beside the intents panel fills the window
    [
      { width: 1280, height: 800 },
      { width: 1280, height: 800 },
      false,
      { width: 1280, height: 800 - 44 },
    ],
    [
      { width: 2560, height: 1440 },
      { width: 1280, height: 800 },
      true,
      { width: 1280, height: 800 - 28 - 48 },
    ],
  ])('a window of %j with the screen %j', (window, screen, framed, app) => {
    setFrameScreen(screen);
    const layout = frameLayout(window.width, window.height);
    expect(layout.framed).toBe(framed);
    expect({ width: layout.appWidth, height: layout.appHeight }).toEqual(app);
  });
});
