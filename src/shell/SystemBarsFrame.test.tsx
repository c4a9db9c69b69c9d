import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SystemBarStyle, SystemUiPort } from '@/platform/types';

import { setSystemBarStyle } from './systemBars';
import { setAppLanguage } from './texts';
import { SystemBarsFrame } from './SystemBarsFrame';

function recordingSystemUi(): SystemUiPort & { styles: SystemBarStyle[] } {
  const styles: SystemBarStyle[] = [];
  return {
    styles,
    setBarStyle: (style) => styles.push(style),
    showBothBars: () => {},
    exitProcess: () => {},
  };
}

function InsetsSeen() {
  const insets = useSafeAreaInsets();
  return <Text>{`content insets ${insets.top} ${insets.bottom}`}</Text>;
}

// the flattened style of a view, for its size and colour
function styleOf(testId: string): Record<string, unknown> {
  const style = screen.getByTestId(testId).props.style as unknown;
  return Object.assign({}, ...([] as unknown[]).concat(style).flat(3).filter(Boolean));
}

describe('the frame around every screen', () => {
  it('paints the bar areas in the colours asked for and keeps the screens between them', () => {
    const systemUi = recordingSystemUi();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <SystemBarsFrame systemUi={systemUi}>
          <InsetsSeen />
        </SystemBarsFrame>
      </SafeAreaInsetsContext.Provider>,
    );
    // before any screen asked: the accent, which the splash screen asks for first
    expect(styleOf('status-bar-area')).toMatchObject({ height: 24, backgroundColor: '#2c3e4e' });
    expect(styleOf('navigation-bar-area')).toMatchObject({
      height: 48,
      backgroundColor: '#2c3e4e',
    });
    act(() =>
      setSystemBarStyle(systemUi, {
        statusBarColor: 0xffffffff,
        navigationBarColor: 0xff000000,
        statusBarIcons: 'dark',
        navigationBarIcons: 'light',
      }),
    );
    expect(styleOf('status-bar-area')).toMatchObject({ height: 24, backgroundColor: '#ffffff' });
    expect(styleOf('navigation-bar-area')).toMatchObject({ backgroundColor: '#000000' });
    // the icons are the platform's to set
    expect(systemUi.styles.at(-1)).toMatchObject({ statusBarIcons: 'dark' });
    // the insets are taken: a screen inside lays out from zero and applies none again
    expect(screen.getByText('content insets 0 0')).toBeTruthy();
  });

  // the insets are the screen's left and right, whichever way the layout runs: in right to left
  // the start is the right
  it.each([
    ['en', { marginStart: 30, marginEnd: 12 }],
    ['ar', { marginStart: 12, marginEnd: 30 }],
  ] as const)(
    'side insets (a camera cutout, a landscape navigation bar) keep the screens off the edges in %s',
    (language, margins) => {
      setAppLanguage(language);
      try {
        render(
          <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 30, right: 12 }}>
            <SystemBarsFrame systemUi={recordingSystemUi()}>
              <InsetsSeen />
            </SystemBarsFrame>
          </SafeAreaInsetsContext.Provider>,
        );
        expect(styleOf('screen-area')).toMatchObject(margins);
      } finally {
        setAppLanguage('en');
      }
    },
  );

  it('without any measurement it paints nothing and insets nothing', () => {
    render(
      <SystemBarsFrame systemUi={recordingSystemUi()}>
        <Text>content</Text>
      </SystemBarsFrame>,
    );
    expect(styleOf('status-bar-area')).toMatchObject({ height: 0 });
    expect(styleOf('navigation-bar-area')).toMatchObject({ height: 0 });
  });
});
