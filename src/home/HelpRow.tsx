/*
 * Draws one pressable row of the help section, with an animation beside a label on a gradient. The
 * caller supplies the label, animation, colours and press handler, and the row keeps no state of
 * its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Animation } from '@/shell/Animation';
import type { AnimationSource } from '@/shell/animationSource';

/** A full-width rounded row: its animation, a gap of 10 and its label; the same in both themes. */
export function HelpRow(props: {
  /**
   * Drawn in the row and also announced by screen readers as the button's name.
   */
  label: string;
  animation: AnimationSource;
  /**
   * Left and right ends of the gradient; both need to be light, since the label is black in either
   * theme.
   */
  colors: readonly [string, string];
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.shadow, { opacity: pressed ? 0.9 : 1 }]}
    >
      <LinearGradient
        colors={props.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.row}
      >
        <Animation source={props.animation} height={20} />
        <Text style={styles.label}>{props.label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius of 16 is repeated on the outer and inner styles so that the shadow's shape matches
 * the gradient's.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 16,
    marginTop: 10,
    shadowColor: '#1b2735',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  row: {
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
});
