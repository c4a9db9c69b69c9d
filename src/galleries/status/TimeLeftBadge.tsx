import { StyleSheet, Text, View } from 'react-native';

import { useMinuteClock } from './minuteClock';
import { statusTimeLeft } from './statusTimeLeft';

/**
 * The time a status has left, on the corner of its picture. It draws on the picture and takes no
 * tap: a tap there is a tap on the picture. The modification time is the one the cell read as it
 * was built; only the clock moves on.
 */
export function TimeLeftBadge(props: { modifiedMs: number | null }) {
  const now = useMinuteClock();
  const text = props.modifiedMs === null ? null : statusTimeLeft(props.modifiedMs, now);
  if (text === null) return null;
  return (
    <View testID="time-left" pointerEvents="none" style={styles.badge}>
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    // the edge takes one unit of the inset, so the pill keeps its size
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 8,
    // white on this dark grey keeps above 4.5:1 whatever the picture under it; the light edge
    // draws the pill's shape where it lies on the black card of the dark theme or a dark picture,
    // the grey where it lies on white
    backgroundColor: 'rgba(38, 38, 38, 0.9)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.75)',
  },
  text: { color: '#ffffff', fontSize: 11, fontWeight: '600' },
});
