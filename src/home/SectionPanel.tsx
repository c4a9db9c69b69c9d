/*
 * Draws one section of the menu: a tinted box with a picture and title in a row, and the caller's
 * content below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A rounded, tinted panel with a title row (a picture, a gap of 10 and the title). */
export function SectionPanel(props: {
  picture: ReactNode;
  title: string;
  titleSize: number;
  /**
   * Chosen by the caller to suit the theme, as the panel does not read the palette.
   */
  titleColor: string;
  tint: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.panel, { backgroundColor: props.tint }]}>
      <View style={styles.titleRow}>
        {props.picture}
        <Text style={[styles.title, { fontSize: props.titleSize, color: props.titleColor }]}>
          {props.title}
        </Text>
      </View>
      {props.children}
    </View>
  );
}

/**
 * The top margin separates stacked panels, so callers add no spacing between them.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 24, padding: 14, marginTop: 14 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 14,
    marginStart: 4,
  },
  title: { fontWeight: 'bold' },
});
