/*
 * Shows the home screen and ties it to the system: bar colours, the first scan and the back
 * action. The bars are styled after every render and once more in the first animation frame, right
 * after the scan is started. Back presses go to a guard that opens the exit question instead of
 * leaving.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useModelReader, usePlatform } from '@/registry/modelHooks';
import { HomeScreen } from '@/home/HomeScreen';
import { RecentScanner } from '@/store/recentScanner';

import { useBackGuard } from '@/shell/backRouting';
import { cssColor } from '@/shell/colors';
import { showExitConfirmation } from './ExitConfirmation';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { accentBarStyle, showBarsWithStyle } from '@/shell/systemBars';

/**
 * The screen under every other one: a one-page pager with the home screen. It starts the scan
 * once after its first frame and turns the system back action into the exit question.
 */
export function MainFrame() {
  const platform = usePlatform();
  const scanner = useModelReader(RecentScanner);
  const navigation = useShellNavigation();
  const palette = usePalette();
  const { width } = useScreenSize();

  // No dependency list, so the accent is put back after each render of this component.
  useEffect(() => {
    showBarsWithStyle(platform.systemUi, accentBarStyle);
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A throw from the scan is only logged, so the bars below are still styled and the home
      // screen stays usable.
      try {
        scanner.scan();
      } catch (error) {
        platform.debugLog.log(`main frame: the scan did not start: ${String(error)}`);
      }
      showBarsWithStyle(platform.systemUi, accentBarStyle);
    });
    // If the component goes away before the frame comes, the scan is not started.
    return () => cancelAnimationFrame(frame);
  }, [scanner, platform]);

  useBackGuard(platform.backAction, () => {
    showExitConfirmation(navigation, platform.systemUi);
    // True reports the press as handled.
    return true;
  });

  return (
    <View style={[styles.fill, { backgroundColor: cssColor(palette.baseColor) }]}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: 0, y: 0 }}
      >
        <View style={[styles.fill, { width }]}>
          <HomeScreen />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
