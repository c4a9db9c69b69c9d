/*
 * Draws a pressable label on the accent colour, with defaults for the text colour, font size and
 * corner radius. It holds no state of its own; the press feedback is a slight fade.
 */
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { accentCss } from './colors';

/** A filled button in the accent colour with rounded corners: the confirm action of dialogs. */
export function AccentButton(props: {
  label: string;
  onPress: () => void;
  textColor?: string;
  fontSize?: number;
  /**
   * Stretches across the parent's cross axis: the full width in a column, but the height in a row.
   */
  fullWidth?: boolean;
  radius?: number;
  style?: ViewStyle;
  labelStyle?: TextStyle;
}) {
  // Later styles win, so the caller's `style` can override even the radius and the pressed
  // opacity, and `labelStyle` the text colour and size.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.fullWidth ? styles.fullWidth : null,
        { borderRadius: props.radius ?? 10, opacity: pressed ? 0.85 : 1 },
        props.style,
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: props.textColor ?? '#ffffff', fontSize: props.fontSize ?? 16 },
          props.labelStyle,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: accentCss,
    paddingVertical: 12,
    paddingHorizontal: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  fullWidth: { alignSelf: 'stretch' },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
