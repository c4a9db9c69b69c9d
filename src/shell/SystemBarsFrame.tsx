import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { SystemUiPort } from '@/platform/types';

import { cssColor } from './colors';
import { accentBarStyle, useSystemBarStyle } from './systemBars';
import { useTexts } from './useTexts';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The frame of every screen. The app draws edge to edge with transparent system bars (the only
 * mode from Android 15 on), so this frame paints the status-bar area and the navigation-bar area,
 * as react-native-safe-area-context measures them, in the colours that setSystemBarStyle last
 * asked for, and lays the screens out between them. Below it the insets read zero: they are
 * taken, and no screen or dialog applies them twice. The preview's phone frame gives its own
 * bars' sizes as the insets, so the same frame paints them there.
 */
export function SystemBarsFrame(props: { systemUi: SystemUiPort; children: ReactNode }) {
  const style = useSystemBarStyle(props.systemUi) ?? accentBarStyle;
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const navigationColour = cssColor(style.navigationBarColor);
  // the insets are the screen's sides; the margins are the layout's start and end
  const { rtl } = useTexts();
  const [startInset, endInset] = rtl ? [insets.right, insets.left] : [insets.left, insets.right];
  return (
    <View style={[styles.fill, { backgroundColor: navigationColour }]}>
      <View
        testID="status-bar-area"
        style={{ height: insets.top, backgroundColor: cssColor(style.statusBarColor) }}
      />
      <View
        testID="screen-area"
        style={[styles.fill, { marginStart: startInset, marginEnd: endInset }]}
      >
        <SafeAreaInsetsContext.Provider value={noInsets}>
          {props.children}
        </SafeAreaInsetsContext.Provider>
      </View>
      <View
        testID="navigation-bar-area"
        style={{ height: insets.bottom, backgroundColor: navigationColour }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
