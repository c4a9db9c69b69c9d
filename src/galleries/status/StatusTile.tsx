import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { useFolderGrantFlow } from '../grants/FolderGrantDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import { ReachablePressable } from '@/shell/touchArea';
import type { FileEntry } from '@/store/fileEntry';

import { dateTextOf, fileBytes, fileModifiedMs, sizeTextOf } from '../cells/fileLabels';
import { GalleryCard, SizeLine } from '../cells/GalleryCard';
import { saveGlyph } from '../files/saveGlyph';
import { saveStatus } from '../files/saveStatus';
import { showStatusViewer } from './StatusViewer';
import { text } from '@/shell/texts';
import { SavedTick, useAlreadySaved, useSavedCopies } from './SavedTick';
import { TimeLeftBadge } from './TimeLeftBadge';
import { useCellSelection } from '../selection/selectionContext';

/** The status card's inset inside its grid cell. */
const statusCardInset = 5;

/** How the size line stands in the two status galleries. */
export type StatusSizeLine = 'centredSmall' | 'startLarge';

/**
 * A status gallery's cell: date, picture (opens the viewer over the gallery's list as it is now,
 * with the time the status has left on its corner and a tick when "Saved Vesk Stories" holds
 * its copy), size and the amber "Save". In selection mode "Save" waits: the selection bar saves
 * the selected cells.
 */
export function StatusTile(props: {
  entry: FileEntry;
  listingCount: number;
  sizeLine: StatusSizeLine;
  /** the gallery's list, which the viewer pages through */
  gallery: readonly FileEntry[];
}) {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const navigation = useShellNavigation();
  const grantFlow = useFolderGrantFlow();
  const { path } = props.entry;
  const bytes = fileBytes(platform.fileSystem, path);
  const sizeText = sizeTextOf(bytes);
  const copies = useSavedCopies();
  const saved = useAlreadySaved(copies, path, bytes);
  // one read serves the date line and the badge
  const modified = fileModifiedMs(platform.fileSystem, path);
  const selecting = useCellSelection(path)?.selecting ?? false;
  return (
    <GalleryCard
      entry={props.entry}
      listingCount={props.listingCount}
      dateText={' ' + dateTextOf(modified)}
      sizeText={sizeText}
      dateSize={12}
      inset={statusCardInset}
      onOpen={() =>
        showStatusViewer(
          navigation,
          path,
          props.gallery.map((entry) => entry.path),
          copies,
        )
      }
      pictureBadge={
        <>
          {saved ? <SavedTick place="cell" /> : null}
          <TimeLeftBadge modifiedMs={modified} />
        </>
      }
      badgeFacts={saved ? [text('alreadySaved')] : []}
    >
      <View style={styles.lower}>
        <SizeLine
          text={sizeText}
          fontSize={props.sizeLine === 'centredSmall' ? 10 : 12}
          centred={props.sizeLine === 'centredSmall'}
        />
        <ReachablePressable
          accessibilityRole="button"
          accessibilityLabel={text('save')}
          accessibilityHint={text('hintSaveStatus')}
          aria-disabled={selecting}
          disabled={selecting}
          onPress={() =>
            void saveStatus(platform, locations.savedFolder, path, grantFlow).then(() =>
              copies?.refresh(),
            )
          }
          style={({ pressed }) => [
            styles.save,
            pressed ? styles.pressed : null,
            selecting ? styles.waiting : null,
          ]}
        >
          <MaterialIcons name={saveGlyph} size={18} color="#000000" />
          <Text style={styles.saveLabel}>{text('save')}</Text>
        </ReachablePressable>
      </View>
    </GalleryCard>
  );
}

const styles = StyleSheet.create({
  lower: { alignSelf: 'stretch' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 10,
    marginVertical: 5,
    backgroundColor: '#ffd740',
    borderRadius: 30,
    shadowColor: '#ffc107',
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  waiting: { opacity: 0.45 },
  saveLabel: { fontSize: 14, fontWeight: '700', color: '#000000', textAlign: 'center' },
});
