import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import type { FileEntry } from '@/store/fileEntry';
import { baseName } from '@/store/fileEntry';

import { MediaTile } from './MediaTile';

/**
 * The frame of every gallery cell: a rounded card (black in the dark theme, white in the light
 * one) holding the date line, the file's picture (a tap on it opens the viewer) and the
 * gallery's own lower part, spread over the cell's height.
 */
export function GalleryCell(props: {
  entry: FileEntry;
  /** the gallery's listing, which starts fresh video thumbnails */
  build: number;
  dateText: string;
  dateSize: number;
  onOpen: () => void;
  children: ReactNode;
}) {
  const palette = usePalette();
  const dark = palette.brightness === 'dark';
  return (
    <View style={styles.inset}>
      <View style={[styles.card, { backgroundColor: dark ? '#000000' : '#ffffff' }]}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.date, { fontSize: props.dateSize, color: dark ? '#ffffff' : '#000000' }]}
        >
          {props.dateText}
        </Text>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`view ${baseName(props.entry.path)}`}
          onPress={props.onOpen}
          style={styles.picture}
        >
          <MediaTile entry={props.entry} build={props.build} />
        </Pressable>
        {props.children}
      </View>
    </View>
  );
}

/** A cell's size line: its text size and where it stands across the cell differ by gallery. */
export function SizeLine(props: {
  text: string;
  fontSize: number;
  centred: boolean;
  style?: ViewStyle;
}) {
  const palette = usePalette();
  return (
    <View style={[props.centred ? styles.centred : styles.start, props.style]}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.size, { fontSize: props.fontSize, color: cssColor(palette.textColor) }]}
      >
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { flex: 1, padding: 5 },
  card: {
    flex: 1,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 6,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  date: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 8 },
  picture: { alignSelf: 'stretch', flexShrink: 1, justifyContent: 'center', overflow: 'hidden' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  start: { alignSelf: 'stretch', alignItems: 'flex-start' },
  size: { paddingLeft: 10, textAlign: 'left' },
});
