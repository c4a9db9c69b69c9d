import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SystemBarStyle } from '../types';
import { cssColour } from './colours';
import { compactBarHeight, navigationBarHeight, statusBarHeight } from './frameLayout';

const defaultStyle: SystemBarStyle = {
  statusBarColor: 0xff000000,
  navigationBarColor: 0xff000000,
  statusBarIcons: 'light',
  navigationBarIcons: 'light',
};

function iconColour(icons: 'light' | 'dark'): string {
  return icons === 'light' ? '#ffffff' : '#1b1b1b';
}

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

// while the app runs it paints the bars' colours itself (it draws edge to edge); the system
// draws only the icons, in the brightness the app asked for
function barBackground(painted: boolean, argb: number): string {
  return painted ? cssColour(argb) : 'transparent';
}

/** The phone's status bar: its icons, over the app's own paint while the app runs. */
export function StatusBar(props: { style: SystemBarStyle | null; painted: boolean }) {
  const style = props.style ?? defaultStyle;
  const colour = iconColour(style.statusBarIcons);
  const clock = useClock();
  return (
    <View
      style={[
        styles.status,
        { backgroundColor: barBackground(props.painted, defaultStyle.statusBarColor) },
      ]}
    >
      <Text style={[styles.clock, { color: colour }]}>{clock}</Text>
      <View style={styles.icons}>
        <MaterialCommunityIcons name="wifi" size={15} color={colour} />
        <MaterialCommunityIcons name="signal-cellular-3" size={15} color={colour} />
        <MaterialCommunityIcons name="battery-80" size={15} color={colour} />
      </View>
    </View>
  );
}

// the two system buttons, the same in the phone's bar and the slim one
function BackAndHome(props: { colour: string; onBack: () => void; onHome: () => void }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System back"
        onPress={props.onBack}
        style={styles.navButton}
      >
        <MaterialCommunityIcons
          name="triangle-outline"
          size={18}
          color={props.colour}
          style={styles.back}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System home"
        onPress={props.onHome}
        style={styles.navButton}
      >
        <MaterialCommunityIcons name="circle-outline" size={20} color={props.colour} />
      </Pressable>
    </>
  );
}

/**
 * The phone's navigation bar with the system back and home buttons, over the app's paint (no
 * recents button: the preview runs one app, so it would have nothing to show).
 */
export function NavigationBar(props: {
  style: SystemBarStyle | null;
  painted: boolean;
  onBack: () => void;
  onHome: () => void;
}) {
  const style = props.style ?? defaultStyle;
  const colour = iconColour(style.navigationBarIcons);
  return (
    <View
      style={[
        styles.navigation,
        { backgroundColor: barBackground(props.painted, defaultStyle.navigationBarColor) },
      ]}
    >
      <BackAndHome colour={colour} onBack={props.onBack} onHome={props.onHome} />
    </View>
  );
}

/**
 * On a window too narrow for the phone: a slim bar under the app with the system back and home
 * buttons and the button that opens the intents over the app.
 */
export function CompactBar(props: {
  dark: boolean;
  intentCount: number;
  intentsOpen: boolean;
  onBack: () => void;
  onHome: () => void;
  onIntents: () => void;
}) {
  const colour = props.dark ? '#eef2f5' : '#17202a';
  return (
    <View style={[styles.compact, props.dark ? styles.compactDark : styles.compactLight]}>
      <BackAndHome colour={colour} onBack={props.onBack} onHome={props.onHome} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Intents"
        aria-expanded={props.intentsOpen}
        onPress={props.onIntents}
        style={[styles.intentsButton, props.intentsOpen ? styles.intentsButtonOpen : null]}
      >
        <MaterialCommunityIcons name="export-variant" size={17} color={colour} />
        <Text style={[styles.intentsText, { color: colour }]}>
          {props.intentCount > 0 ? `Intents ${props.intentCount}` : 'Intents'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  status: {
    height: statusBarHeight,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  clock: { fontSize: 13, fontWeight: '600', letterSpacing: 0.3 },
  icons: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  navigation: {
    height: navigationBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 40,
  },
  navButton: {
    width: 56,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  back: { transform: [{ rotate: '-90deg' }] },
  compact: {
    height: compactBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    borderTopWidth: 1,
  },
  compactLight: { backgroundColor: '#f2f4f7', borderTopColor: '#d5dbe3' },
  compactDark: { backgroundColor: '#151c24', borderTopColor: '#2a3541' },
  intentsButton: {
    height: 34,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 17,
  },
  intentsButtonOpen: { backgroundColor: 'rgba(127, 140, 153, 0.25)' },
  intentsText: { fontSize: 13, fontWeight: '600' },
});
