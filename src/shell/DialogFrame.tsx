import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cssColor } from './colors';
import { usePalette } from './paletteContext';

/** Corner radius shared by every dialog. */
export const dialogRadius = 30;
/** Every dialog's distance from the screen's edges. */
export const dialogInset = 10;

/**
 * The one dialog shape: a rounded card with a centred title, content that scrolls when the
 * screen is too short, and the actions under it. A dialog without a title or actions leaves
 * their space out.
 */
export function DialogFrame(props: {
  title?: string;
  titleStyle?: TextStyle;
  children: ReactNode;
  actions?: ReactNode;
  /** the corners' radius, when a dialog asks for other corners than the usual ones */
  radius?: number;
  testID?: string;
}) {
  const palette = usePalette();
  const text = cssColor(palette.textColor);
  return (
    <View
      testID={props.testID}
      accessibilityRole="alert"
      style={[
        styles.card,
        props.title === undefined ? styles.untitled : null,
        {
          backgroundColor: cssColor(palette.surfaceColor),
          borderRadius: props.radius ?? dialogRadius,
        },
      ]}
    >
      {props.title === undefined ? null : (
        <Text style={[styles.title, { color: text }, props.titleStyle]}>{props.title}</Text>
      )}
      <ScrollView
        style={[styles.content, props.title === undefined ? styles.contentAlone : null]}
        contentContainerStyle={styles.contentInner}
      >
        {props.children}
      </ScrollView>
      {props.actions === undefined ? null : <View style={styles.actions}>{props.actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: dialogRadius,
    maxHeight: '100%',
    paddingTop: 24,
    paddingBottom: 18,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
  },
  untitled: { paddingTop: 22 },
  title: { fontSize: 21, fontWeight: '600', textAlign: 'center', paddingHorizontal: 24 },
  content: { flexGrow: 0, flexShrink: 1, marginTop: 14 },
  contentAlone: { marginTop: 0 },
  contentInner: { paddingHorizontal: 22 },
  actions: { paddingHorizontal: 18, paddingTop: 16 },
});
