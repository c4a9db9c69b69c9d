import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accentCss, cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import type { Brightness } from '@/shell/palettes';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import type { FileEntry } from '@/store/fileEntry';

import { SelectionBar, type BatchAction } from '../selection/SelectionBar';
import { SelectionProvider, type SelectionView } from '../selection/selectionContext';
import { ThumbnailKeeperProvider } from '../cells/VideoThumbnail';
import { useTexts } from '@/shell/useTexts';

/** A muted grey for secondary lines on the screen's base colour, above 4.5:1 in both themes. */
export function mutedTextCss(brightness: Brightness): string {
  return brightness === 'dark' ? '#b0b0b0' : '#5f6b76';
}

/** Units between the grid's rows and between its two columns. */
export const cellGap = 5;
/** A cell's width over its height. */
export const cellAspect = 0.8;
/** The app bar's height: the material toolbar's standard one. */
export const appBarHeight = 56;

/** The width and height of one grid cell on a screen of the given width. */
export function cellSize(screenWidth: number): { width: number; height: number } {
  // two columns with one gap between them, and none at the screen's edges (the cards keep their
  // own inset inside the cell)
  const width = (screenWidth - cellGap) / 2;
  return { width, height: width / cellAspect };
}

/** Where a cell stands in the grid: the gaps fall between columns and between rows only. */
function cellSpacing(index: number): ViewStyle {
  const firstColumn = index % 2 === 0;
  return {
    paddingStart: firstColumn ? 0 : cellGap / 2,
    paddingEnd: firstColumn ? cellGap / 2 : 0,
    paddingTop: index < 2 ? 0 : cellGap,
  };
}

/**
 * The frame of every gallery: the rounded accent app bar with the back control, the title and
 * "Total Files " with the count; then "There's nothing here" or the two-column grid, whose cells
 * are built only as they come into view. Video thumbnails stay alive while the gallery is open.
 */
export function GalleryFrame(props: {
  title: string;
  entries: readonly FileEntry[];
  listingCount: number;
  renderCell: (entry: FileEntry, listingCount: number) => ReactElement;
  /** a smaller, muted line under "There's nothing here" */
  emptyHint?: string;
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
  const { t, rtl } = useTexts();
  return (
    <ThumbnailKeeperProvider>
      <SelectionProvider view={selection?.view ?? null}>
        <View style={[styles.fill, { backgroundColor: cssColor(palette.baseColor) }]}>
          <View testID="gallery-app-bar" style={styles.appBar}>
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
                  accessibilityLabel={t('galleryBack')}
                  onPress={navigation.goBack}
                  style={styles.back}
                >
                  <MaterialIcons
                    name="arrow-back"
                    size={24}
                    color="#ffffff"
                    style={rtl ? styles.mirrored : null}
                  />
                </Pressable>
                <View style={styles.titles}>
                  <Text numberOfLines={1} style={styles.title}>
                    {props.title}
                  </Text>
                  <Text numberOfLines={1} style={styles.count}>
                    {t('totalFiles', { number: String(props.entries.length) })}
                  </Text>
                </View>
              </>
            )}
          </View>
          {props.entries.length === 0 ? (
            <View style={styles.empty}>
              <Text style={[styles.emptyText, { color: text }]}>{t('nothingHere')}</Text>
              {props.emptyHint ? (
                <Text style={[styles.emptyHint, { color: mutedTextCss(palette.brightness) }]}>
                  {props.emptyHint}
                </Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.fill} testID="gallery-grid">
              <FlashList
                data={props.entries}
                numColumns={2}
                extraData={
                  selection === null
                    ? props.listingCount
                    : `${props.listingCount}:${selection.view.version}`
                }
                keyExtractor={(entry) => entry.path}
                renderItem={({ item, index }) => (
                  <View
                    testID={`gallery-cell-${index}`}
                    style={[
                      cellSpacing(index),
                      { height: cell.height + (index < 2 ? 0 : cellGap) },
                    ]}
                  >
                    {props.renderCell(item, props.listingCount)}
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
    // the toolkit's standard app bar height, growing with large system text so the title and the
    // count stay inside it
    minHeight: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { padding: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  titles: { flex: 1, marginLeft: 6, alignItems: 'flex-start' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  count: { color: '#ffffff', fontSize: 12, fontWeight: '500', marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
  emptyHint: { fontSize: 12, marginTop: 6, paddingHorizontal: 32, textAlign: 'center' },
});
