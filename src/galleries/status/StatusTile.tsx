import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { useFolderGrantFlow } from '../grants/FolderGrantDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import type { FileEntry } from '@/store/fileEntry';

import { dateTextOf, fileModifiedMs, fileSizeText } from '../cells/fileLabels';
import { GalleryCard, SizeLine } from '../cells/GalleryCard';
import { saveGlyph } from '../files/saveGlyph';
import { saveStatus } from '../files/saveStatus';
import { showStatusViewer } from './StatusViewer';
import { text } from '@/shell/texts';
import { TimeLeftBadge } from './TimeLeftBadge';

/** The status card's inset inside its grid cell. */
const statusCardInset = 5;

/** How the size line stands in the two status galleries. */
export type StatusSizeLine = 'centredSmall' | 'startLarge';

/**
 * A status gallery's cell: date, picture (opens the viewer over the gallery's list as it is now,
 * with the time the status has left on its corner), size and the amber "Save".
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
  const sizeText = fileSizeText(platform.fileSystem, path);
  // one read serves the date line and the badge
  const modified = fileModifiedMs(platform.fileSystem, path);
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
        )
      }
      pictureBadge={<TimeLeftBadge modifiedMs={modified} />}
    >
      <View style={styles.lower}>
        <SizeLine
          text={sizeText}
          fontSize={props.sizeLine === 'centredSmall' ? 10 : 12}
          centred={props.sizeLine === 'centredSmall'}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('save')}
          accessibilityHint={text('hintSaveStatus')}
          onPress={() => void saveStatus(platform, locations.savedFolder, path, grantFlow)}
          style={({ pressed }) => [styles.save, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name={saveGlyph} size={18} color="#000000" />
          <Text style={styles.saveLabel}>{text('save')}</Text>
        </Pressable>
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
  saveLabel: { fontSize: 14, fontWeight: '700', color: '#000000', textAlign: 'center' },
});
