import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accentCss, cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';
import type { Brightness } from '@/shell/palettes';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { ReachablePressable } from '@/shell/touchArea';
import type { FileEntry } from '@/store/fileEntry';

import { SelectionBar, type BatchAction } from '../selection/SelectionBar';
import { SelectionProvider, type SelectionView } from '../selection/selectionContext';
import { ThumbnailKeeperProvider } from '../cells/VideoThumbnail';
import { useTexts } from '@/shell/useTexts';

/** A muted grey for secondary lines on the screen's base colour, above 4.5:1 in both themes. */
export function mutedTextCss(brightness: Brightness): string {
  return brightness === 'dark' ? '#b0b0b0' : '#5f6b76';
}

/** Units between the grid's rows and between its columns. */
export const cellGap = 5;
/** A cell's width over its height. */
const cellAspect = 0.8;
/** The app bar's height: the material toolbar's standard one. */
const appBarHeight = 56;
/** From this width on (a tablet, or a large screen turned sideways) the grid has more columns. */
const largeScreenWidth = 600;
/** On a large screen, about a phone's cell: as many columns as cells at least this wide fit. */
const largeScreenCellWidth = 200;

/** How many columns the grid has on a screen of the given width: two on a phone. */
export function columnsFor(screenWidth: number): number {
  if (screenWidth < largeScreenWidth) return 2;
  return Math.max(3, Math.floor((screenWidth + cellGap) / (largeScreenCellWidth + cellGap)));
}

/** The width and height of one grid cell, and the columns, on a screen of the given width. */
export function cellSize(screenWidth: number): { width: number; height: number; columns: number } {
  // one gap between two columns and none at the screen's edges (the cards keep their own inset
  // inside the cell)
  const columns = columnsFor(screenWidth);
  const width = (screenWidth - (columns - 1) * cellGap) / columns;
  return { width, height: width / cellAspect, columns };
}

/**
 * Where a cell stands in the grid: the gaps fall between columns and between rows only. The
 * list gives every column the same share of the width, so the gaps are split between neighbours
 * in shares that leave every cell the same width.
 */
function cellSpacing(index: number, columns: number): ViewStyle {
  const column = index % columns;
  return {
    paddingStart: (column * cellGap) / columns,
    paddingEnd: ((columns - 1 - column) * cellGap) / columns,
    paddingTop: index < columns ? 0 : cellGap,
  };
}

/**
 * The frame of every gallery: the rounded accent app bar with the back control, the title and
 * "Total Files " with the count; then "There's nothing here" or the grid (two columns on a phone,
 * more from 600 units wide), whose cells are built only as they come into view. Video thumbnails
 * stay alive while the gallery is open.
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
  /** units under the grid's last row while the overlay shows, so it never covers a cell */
  overlayClearance?: number;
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
  const clearance = props.overlayClearance ?? 0;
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
                <ReachablePressable
                  accessibilityRole="button"
                  accessibilityLabel={t('galleryBack')}
                  onPress={navigation.goBack}
                  // at the bar's start edge: the touch area reaches inwards only
                  growth={{ vertical: 'both', horizontal: 'end' }}
                  rtl={rtl}
                  style={styles.back}
                >
                  <MaterialIcons
                    name="arrow-back"
                    size={24}
                    color="#ffffff"
                    style={rtl ? styles.mirrored : null}
                  />
                </ReachablePressable>
                {/* the titles take no touch: the back control's touch area reaches under them */}
                <View pointerEvents="none" style={styles.titles}>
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
                numColumns={cell.columns}
                // a turned tablet changes the count of columns: a new list lays the cells out
                // afresh rather than moving recycled ones between columns
                key={cell.columns}
                extraData={
                  selection === null
                    ? props.listingCount
                    : `${props.listingCount}:${selection.view.version}`
                }
                keyExtractor={(entry) => entry.path}
                ListFooterComponent={
                  clearance > 0 ? (
                    <View testID="gallery-clearance" style={{ height: clearance }} />
                  ) : null
                }
                renderItem={({ item, index }) => (
                  <View
                    testID={`gallery-cell-${index}`}
                    style={[
                      cellSpacing(index, cell.columns),
                      { height: cell.height + (index < cell.columns ? 0 : cellGap) },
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
