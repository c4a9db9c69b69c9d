import { MaterialIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { accentCss, cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import type { FileEntry } from '@/store/fileEntry';

import { SelectionBar, type BatchAction } from './SelectionBar';
import { SelectionProvider, type SelectionView } from './selectionContext';
import { ThumbnailKeeperProvider } from './VideoThumbnail';

/** Units between the grid's rows and between its two columns. */
export const cellGap = 5;
/** A cell's width over its height. */
export const cellAspect = 0.8;

/** The width and height of one grid cell on a screen of the given width. */
export function cellSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 3 * cellGap) / 2;
  return { width, height: width / cellAspect };
}

/**
 * The frame of every gallery: the rounded accent app bar with the back control, the title and
 * "Total Files " with the count; then "There's nothing here" or the two-column grid, whose cells
 * are built only as they come into view. Video thumbnails stay alive while the gallery is open.
 */
export function GalleryFrame(props: {
  title: string;
  entries: readonly FileEntry[];
  build: number;
  renderCell: (entry: FileEntry, build: number) => ReactElement;
  /** drawn over the grid (a floating control) */
  overlay?: ReactNode;
  /** the gallery's selection and what it does with the selected cells */
  selection?: { readonly view: SelectionView; readonly actions: readonly BatchAction[] };
}) {
  const palette = usePalette();
  const navigation = useShellNavigation();
  const { width } = useScreenSize();
  const text = cssColor(palette.textColor);
  const cell = cellSize(width);
  const selection = props.selection ?? null;
  const selecting = selection !== null && selection.view.selection.active;
  return (
    <ThumbnailKeeperProvider>
      <SelectionProvider view={selection?.view ?? null}>
        <View style={[styles.fill, { backgroundColor: cssColor(palette.baseColor) }]}>
          <View style={styles.appBar}>
            {selecting ? (
              <SelectionBar
                title={props.title}
                entries={props.entries}
                view={selection.view}
                actions={selection.actions}
              />
            ) : (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Back"
                  onPress={navigation.goBack}
                  style={styles.back}
                >
                  <MaterialIcons
                    name="arrow-back"
                    size={24}
                    color="#ffffff"
                    style={I18nManager.isRTL ? styles.mirrored : null}
                  />
                </Pressable>
                <View style={styles.titles}>
                  <Text numberOfLines={1} style={styles.title}>
                    {props.title}
                  </Text>
                  <Text numberOfLines={1} style={styles.count}>
                    {'Total Files ' + String(props.entries.length)}
                  </Text>
                </View>
              </>
            )}
          </View>
          {props.entries.length === 0 ? (
            <View style={styles.empty}>
              <Text style={[styles.emptyText, { color: text }]}>There&apos;s nothing here</Text>
            </View>
          ) : (
            <View style={styles.fill} testID="gallery-grid">
              <FlashList
                data={props.entries}
                numColumns={2}
                extraData={
                  selection === null ? props.build : `${props.build}:${selection.view.version}`
                }
                keyExtractor={(entry) => entry.path}
                contentContainerStyle={styles.grid}
                renderItem={({ item, index }) => (
                  <View testID={`gallery-cell-${index}`} style={{ height: cell.height + cellGap }}>
                    {props.renderCell(item, props.build)}
                  </View>
                )}
              />
            </View>
          )}
          {props.overlay}
        </View>
      </SelectionProvider>
    </ThumbnailKeeperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    backgroundColor: accentCss,
    borderRadius: 30,
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 6,
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  back: { padding: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  titles: { flex: 1, marginLeft: 6, alignItems: 'flex-start' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  count: { color: '#ffffff', fontSize: 12, fontWeight: '500', marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
  grid: { paddingHorizontal: cellGap / 2, paddingBottom: cellGap },
});
