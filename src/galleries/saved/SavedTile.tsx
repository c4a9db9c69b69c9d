import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { Animation } from '@/shell/Animation';
import type { AnimationSource } from '@/shell/animationSource';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { ReachablePressable } from '@/shell/touchArea';
import { useTexts } from '@/shell/useTexts';
import type { FileEntry } from '@/store/fileEntry';

import { fileDateText, fileSizeText } from '../cells/fileLabels';
import { GalleryCard, SizeLine } from '../cells/GalleryCard';
import { repostFile } from './savedActions';
import { confirmDeleteFile } from './savedDialogs';
import type { SavedFileList } from './savedFiles';
import { showSavedViewer } from './SavedViewer';
import { text } from '@/shell/texts';
import { useCellSelection } from '../selection/selectionContext';

// a card's own margin in the toolkit, which the saved cards keep
const savedCardInset = 4;

// the same share animation in both themes
const shareAnimation = require('../../../assets/darkmode/whatsappshare.json') as AnimationSource;

/**
 * A saved gallery's cell: "Saved on" and the date, the picture (opens the viewer), the size, the
 * blue "Repost" pill and the red delete icon. The images gallery spreads the lower part evenly
 * under the picture; the videos gallery packs it at the top of that space. In selection mode
 * the two controls wait: the selection bar acts for the selected cells.
 */
export function SavedTile(props: {
  entry: FileEntry;
  listingCount: number;
  screen: SavedFileList;
}) {
  const platform = usePlatform();
  const navigation = useShellNavigation();
  const { width } = useScreenSize();
  const { entry, screen } = props;
  const { path } = entry;
  const sizeText = fileSizeText(platform.fileSystem, path);
  const selecting = useCellSelection(path)?.selecting ?? false;
  const { rtl } = useTexts();
  return (
    <GalleryCard
      entry={entry}
      listingCount={props.listingCount}
      dateText={text('savedOn', { date: fileDateText(platform.fileSystem, path) })}
      sizeText={sizeText}
      dateSize={10}
      inset={savedCardInset}
      onOpen={() => showSavedViewer(navigation, screen, path)}
    >
      <View style={[styles.lower, screen.kind === 'images' ? styles.spread : styles.packed]}>
        <SizeLine text={sizeText} fontSize={12} centred={false} />
        <View style={styles.controls}>
          <ReachablePressable
            accessibilityRole="button"
            accessibilityLabel={text('repost')}
            accessibilityHint={text('hintRepost')}
            aria-disabled={selecting}
            disabled={selecting}
            onPress={() => void repostFile(platform, screen, path)}
            style={({ pressed }) => [
              styles.repost,
              { minWidth: 0.3 * width },
              pressed ? styles.pressed : null,
              selecting ? styles.waiting : null,
            ]}
          >
            <Animation source={shareAnimation} height={18} />
            <Text numberOfLines={1} style={styles.repostLabel}>
              {text('repost')}
            </Text>
          </ReachablePressable>
          <ReachablePressable
            accessibilityRole="button"
            accessibilityLabel={text('deleteLabel')}
            accessibilityHint={text('hintDeleteAsk')}
            aria-disabled={selecting}
            disabled={selecting}
            onPress={() => confirmDeleteFile(platform, screen, navigation, path)}
            // at the card's end edge: the touch area reaches towards the pill
            growth={{ vertical: 'both', horizontal: 'start' }}
            rtl={rtl}
            style={({ pressed }) => [
              styles.delete,
              pressed ? styles.pressed : null,
              selecting ? styles.waiting : null,
            ]}
          >
            <MaterialIcons name="delete" size={25} color="#ec2121" />
          </ReachablePressable>
        </View>
      </View>
    </GalleryCard>
  );
}

const styles = StyleSheet.create({
  lower: { alignSelf: 'stretch', flexGrow: 1, flexShrink: 0, paddingBottom: 6 },
  spread: { justifyContent: 'space-evenly' },
  packed: { justifyContent: 'flex-start' },
  // large text moves the delete icon under the pill rather than cut the pill's word
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    paddingRight: 2,
    marginTop: 4,
  },
  // 0.3 of the screen wide while its row fits; a larger word widens it, then puts the
  // animation above the word
  repost: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 2,
    flexShrink: 1,
    paddingVertical: 7,
    paddingHorizontal: 8,
    borderRadius: 30,
    backgroundColor: '#2196f3',
    shadowColor: '#2196f3',
    shadowOpacity: 0.7,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  repostLabel: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', flexShrink: 1 },
  delete: { padding: 6, borderRadius: 20 },
  pressed: { opacity: 0.8 },
  waiting: { opacity: 0.45 },
});
