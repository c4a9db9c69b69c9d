import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { text } from '@/shell/texts';

/** From this many files on, "Delete All" is not offered. */
const deleteAllLimit = 50;

/** Whether "Delete All" is offered for a gallery showing this many files. */
export function offersDeleteAll(count: number): boolean {
  return count >= 1 && count < deleteAllLimit;
}

const pillHeight = 50;
const pillMargin = 16;

/**
 * How far above the screen's bottom the grid's content ends while the pill shows: the pill, its
 * margin under it and the same again above it, so that the last row's controls are never under it.
 */
export const deleteAllClearance = pillMargin + pillHeight + pillMargin;

/** The red pill over the bottom-right corner of the saved images: "Delete All N files". */
export function DeleteAllButton(props: { count: number; onPress: () => void }) {
  if (!offersDeleteAll(props.count)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="delete-all"
      onPress={props.onPress}
      style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {text('deleteAllCount', { number: String(props.count) })}
      </Text>
      <MaterialIcons name="delete-sweep" size={20} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: pillMargin,
    bottom: pillMargin,
    height: pillHeight,
    maxWidth: '70%',
    borderRadius: 25,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    backgroundColor: '#f44336',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  label: { color: '#ffffff', fontSize: 12, fontWeight: 'bold', flexShrink: 1 },
});
