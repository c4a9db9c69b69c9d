import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentCss, cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';

/** A gallery screen's frame: the rounded accent app bar with its back control and title. */
export function GalleryPlaceholder(props: { title: string }) {
  const navigation = useShellNavigation();
  const palette = usePalette();
  // The background, hourglass and waiting text take their colours from the palette, while the
  // bar's arrow and title stay white because the accent behind them does not come from it.
  return (
    <View style={[styles.fill, { backgroundColor: cssColor(palette.baseColor) }]}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={navigation.goBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
        <Text style={styles.title}>{props.title}</Text>
      </View>
      <View style={styles.body}>
        <MaterialIcons name="hourglass-empty" size={40} color={cssColor(palette.textColor)} />
        <Text style={[styles.soon, { color: cssColor(palette.textColor) }]}>Getting ready...</Text>
      </View>
    </View>
  );
}

/**
 * The padding of 8 around the 24-unit arrow makes a 40-unit touch area, which fits the bar's
 * minimum height of 64.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    backgroundColor: accentCss,
    borderRadius: 30,
    margin: 8,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500', marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  soon: { fontSize: 14, opacity: 0.7 },
});
