import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import type { FileEntry } from '@/store/fileEntry';
import { baseName } from '@/store/fileEntry';

import { MediaTile } from './MediaTile';
import { useKeptThumbnailStatus } from './VideoThumbnail';
import { useCellSelection, type CellSelection } from '../selection/selectionContext';
import { useTexts } from '@/shell/useTexts';
import { fileKindOf, type FileKind } from '../files/fileKind';

/** The blue that marks a selected cell: its frame, its tint and its check mark. */
const selectedCss = '#2196f3';

/**
 * The frame of every gallery cell: a rounded card (black in the dark theme, white in the light
 * one) holding the date line, the file's picture (a tap on it opens the viewer) and the
 * gallery's own lower part, spread over the cell's height. A long press on the picture selects
 * the cell; in selection mode a tap on it adds or removes the cell instead of opening the viewer.
 */
export function GalleryCard(props: {
  entry: FileEntry;
  /** the gallery's listing, which starts fresh video thumbnails */
  listingCount: number;
  dateText: string;
  /** the size line's text, which a screen reader hears in the picture's label */
  sizeText: string;
  dateSize: number;
  /** the card's inset on every side inside its grid cell */
  inset: number;
  onOpen: () => void;
  /** drawn over the picture's corner, taking no tap of its own */
  pictureBadge?: ReactNode;
  /** what the badges say, for a screen reader: heard after the kind */
  badgeFacts?: readonly string[];
  children: ReactNode;
}) {
  const palette = usePalette();
  const dark = palette.brightness === 'dark';
  const selection = useCellSelection(props.entry.path);
  const selecting = selection?.selecting ?? false;
  const selected = selection?.selected ?? false;
  const { t } = useTexts();
  const { path } = props.entry;
  const kind = fileKindOf(path);
  // a picture that could not be decoded, for this entry and this listing (a cell is recycled for
  // other entries, and a new listing tries the file again)
  const pictureKey = `${props.listingCount}:${path}`;
  const [brokenKey, setBrokenKey] = useState<string | null>(null);
  const broken = brokenKey === pictureKey;
  const thumbnail = useKeptThumbnailStatus(path, props.listingCount, kind === 'video');
  const shownAs = broken
    ? t('brokenPictureFact')
    : thumbnail === 'failed'
      ? t('noPreviewFact')
      : '';
  // the picture's label is the whole cell for a screen reader: name, kind, what the picture
  // shows instead when it cannot, the badges, date and size; a fact that cannot be read (a
  // folder has no size, a broken link no date) is left out
  const facts = [
    t(kindWord(kind)),
    shownAs,
    ...(props.badgeFacts ?? []),
    props.dateText.trim(),
    props.sizeText,
  ]
    .filter((fact) => fact !== '')
    .join(t('listSeparator'));
  const label = t('cellLabel', {
    picture: t('viewFileNamed', { name: baseName(path) }),
    facts,
  });
  const action = t(selecting ? 'hintToggleSelection' : 'hintOpenViewer');
  return (
    <View style={[styles.cell, { padding: props.inset }]}>
      <View
        testID="gallery-card"
        style={[styles.card, { backgroundColor: cardColor(dark, selection?.selected ?? false) }]}
      >
        <CardLine
          style={[styles.date, { fontSize: props.dateSize, color: dark ? '#ffffff' : '#000000' }]}
        >
          {props.dateText}
        </CardLine>
        {/* the badge lies beside the button, not in it: a text inside a button that its label
            leaves out would make the button's name differ from what is seen */}
        <View style={styles.picture}>
          <Pressable
            // one item for a screen reader: name, kind, date and size; in selection mode a check box
            accessibilityRole={selecting ? 'checkbox' : 'button'}
            accessibilityLabel={label}
            accessibilityHint={action}
            aria-checked={selecting ? selected : undefined}
            onPress={selecting ? selection?.toggle : props.onOpen}
            onLongPress={selection?.select}
            style={styles.pictureButton}
          >
            <MediaTile
              entry={props.entry}
              listingCount={props.listingCount}
              broken={broken}
              onBroken={() => setBrokenKey(pictureKey)}
            />
          </Pressable>
          {props.pictureBadge}
        </View>
        {props.children}
        {selection !== null && selecting ? (
          <SelectedMark selection={selection} dark={dark} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * In selection mode: an empty ring on every cell, so the user sees that cells can be picked,
 * and on a selected one a blue frame and a check mark (the card itself is tinted). Drawn over
 * the card without taking part in its layout, so nothing in the cell moves.
 */
function SelectedMark(props: { selection: CellSelection; dark: boolean }) {
  const { selected } = props.selection;
  return (
    <>
      {selected ? <View testID="cell-selected" style={styles.frame} /> : null}
      <View style={styles.mark}>
        <MaterialIcons
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={26}
          color={selected ? selectedCss : props.dark ? '#ffffff' : '#5f6b76'}
          style={[styles.markIcon, { backgroundColor: props.dark ? '#000000' : '#ffffff' }]}
        />
      </View>
    </>
  );
}

function kindWord(kind: FileKind): 'kindImage' | 'kindVideo' | 'kindFile' {
  if (kind === 'image') return 'kindImage';
  if (kind === 'video') return 'kindVideo';
  return 'kindFile';
}

/** The card: black in the dark theme, white in the light one, tinted blue when selected. */
function cardColor(dark: boolean, selected: boolean): string {
  if (selected) return dark ? '#0b2a45' : '#e3f1fd';
  return dark ? '#000000' : '#ffffff';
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
      <CardLine
        style={[styles.size, { fontSize: props.fontSize, color: cssColor(palette.textColor) }]}
      >
        {props.text}
      </CardLine>
    </View>
  );
}

/** One line of the card, cut with an ellipsis; a screen reader hears it in the picture's label. */
function CardLine(props: { style: StyleProp<TextStyle>; children: string }) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={props.style}
    >
      {props.children}
    </Text>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // the picture gives way to a taller line, never the line's own glyphs
  date: { alignSelf: 'stretch', textAlign: 'center', flexShrink: 0 },
  picture: { alignSelf: 'stretch', flexShrink: 1, overflow: 'hidden' },
  pictureButton: { flexShrink: 1, justifyContent: 'center' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  start: { alignSelf: 'stretch', alignItems: 'flex-start' },
  size: { paddingLeft: 10, textAlign: 'left' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: selectedCss,
    pointerEvents: 'none',
  },
  mark: { position: 'absolute', top: 6, right: 6, pointerEvents: 'none' },
  markIcon: { borderRadius: 13, overflow: 'hidden' },
});
