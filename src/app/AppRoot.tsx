/*
 * Builds the outermost frame of the app around its single navigation stack. Each render picks one
 * palette and one text direction and hands them both to the React Native views and to React
 * Navigation, so that the two agree. The navigator's handle comes from `ThemeSettings` and goes to
 * the back-button routing as well as to the container. Palette, screen elements, system bars and
 * screen size wrap the container, which places them within reach of the screens in the stack.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useBackRouting } from '@/shell/backRouting';
import { accentCss, cssColor } from '@/shell/colors';
import { PaletteProvider } from '@/shell/paletteContext';
import { darkPalette, type Palette } from '@/shell/palettes';
import { directionAttributes } from '@/shell/layoutDirection';
import { ScreenElements } from '@/shell/screenElements';
import { ScreenSizeProvider } from '@/shell/screenSize';
import { ScreenElementsProvider } from '@/shell/shellNavigation';
import { ShellStack } from '@/shell/ShellStack';
import { SystemBarsFrame } from '@/shell/SystemBarsFrame';
import { SplashScreen } from '@/start/SplashScreen';
import { ThemeSettings } from '@/shell/themeSettings';
import { productName } from '@/store/appIdentity';

import { applyDocumentLanguage } from './documentLanguage';
import { useModel, useModelReader, usePlatform } from '@/registry/modelHooks';
import { useTexts } from '@/shell/useTexts';

/**
 * Background and cards share the base colour and borders are transparent, so the navigator draws
 * no edges of its own. The fonts stay those of the library's default theme.
 */
function navigationTheme(palette: Palette): Theme {
  const base = cssColor(palette.baseColor);
  return {
    dark: palette.brightness === 'dark',
    colors: {
      primary: accentCss,
      background: base,
      card: base,
      text: cssColor(palette.textColor),
      border: 'transparent',
      notification: accentCss,
    },
    fonts: DefaultTheme.fonts,
  };
}

/**
 * Kept outside the component so that each render passes the same object. The formatter ignores the
 * current screen, so the title is the product name throughout.
 */
const titleOptions = { formatter: () => productName };

/** The root navigator's handle, held by the theme model. */
function useNavigatorKey() {
  return useModelReader(ThemeSettings).navigatorKey;
}

/**
 * The application frame: the dark palette whenever the system is dark, else the palette of
 * `ThemeSettings`; the title "Pelmora "; the one stack that starts with the splash screen.
 */
export function AppRoot() {
  const platform = usePlatform();
  const theme = useModel(ThemeSettings);
  const systemScheme = useColorScheme();
  // A dark system wins over the chosen theme; a light or unknown scheme leaves the choice to
  // `ThemeSettings`.
  const palette = systemScheme === 'dark' ? darkPalette : theme.palette;
  // The initialiser runs once, so the same instance serves for as long as this component stays
  // mounted.
  const [elements] = useState(() => new ScreenElements());
  const navigatorKey = useNavigatorKey();
  // Used as the container's React key: a new value mounts the container afresh, starting again at
  // the splash screen, while the providers above it stay mounted.
  const rootKey = theme.rootKey;
  const { rtl, language } = useTexts();
  const direction = rtl ? 'rtl' : 'ltr';

  // Runs after the first render and again only when the language changes.
  useEffect(() => applyDocumentLanguage(language), [language]);
  // Gets the same handle that the container below takes as its `ref`, so going back acts on the
  // stack on screen.
  useBackRouting(navigatorKey, platform.backAction);

  return (
    <GestureHandlerRootView
      testID="app-root"
      style={[styles.fill, { direction }]}
      {...directionAttributes(rtl)}
    >
      <PaletteProvider palette={palette}>
        <ScreenElementsProvider elements={elements}>
          <SystemBarsFrame systemUi={platform.systemUi}>
            <ScreenSizeProvider>
              <NavigationContainer
                key={rootKey}
                ref={navigatorKey}
                theme={navigationTheme(palette)}
                documentTitle={titleOptions}
                direction={direction}
              >
                <ShellStack firstScreen={SplashScreen} />
              </NavigationContainer>
            </ScreenSizeProvider>
          </SystemBarsFrame>
        </ScreenElementsProvider>
      </PaletteProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
