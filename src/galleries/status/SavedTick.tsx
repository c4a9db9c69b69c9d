import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useTexts } from '@/shell/useTexts';

import type { SavedCopies } from './savedCopies';

/** A green that reads as "done" on black, on white and on a picture, inside its white ring. */
const tickGreen = '#2e7d32';

const SavedCopiesContext = createContext<SavedCopies | null>(null);

/** Hands a status gallery's saved copies to its cells. */
export function SavedCopiesProvider(props: { copies: SavedCopies; children: ReactNode }) {
  return (
    <SavedCopiesContext.Provider value={props.copies}>{props.children}</SavedCopiesContext.Provider>
  );
}

/** The gallery's saved copies; null outside a status gallery. */
export function useSavedCopies(): SavedCopies | null {
  return useContext(SavedCopiesContext);
}

/** Whether the status of this name and size is saved already, kept up to date. */
export function useAlreadySaved(
  copies: SavedCopies | null,
  path: string,
  size: number | null,
): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (copies === null) return () => {};
      copies.addListener(changed);
      return () => copies.removeListener(changed);
    },
    [copies],
  );
  return useSyncExternalStore(subscribe, () => copies?.holdsCopyOf(path, size) ?? false);
}

/**
 * The small tick of a status that is saved already: on the picture's corner in a cell (the cell's
 * label says it), beside the viewer's preview for the file on show (read by itself there). It
 * takes no tap.
 */
export function SavedTick(props: { place: 'cell' | 'viewer' }) {
  const { t } = useTexts();
  const size = props.place === 'cell' ? 20 : 28;
  const label = props.place === 'viewer' ? t('alreadySaved') : undefined;
  return (
    <View
      testID="saved-tick"
      pointerEvents="none"
      accessible={props.place === 'viewer'}
      accessibilityRole={props.place === 'viewer' ? 'image' : undefined}
      accessibilityLabel={label}
      aria-hidden={props.place === 'cell' ? true : undefined}
      style={[
        styles.tick,
        props.place === 'cell' ? styles.inCell : styles.inViewer,
        { width: size, height: size, borderRadius: size / 2 },
      ]}
    >
      <MaterialIcons name="check" size={size - 6} color="#ffffff" />
    </View>
  );
}

/** The viewer's tick for the file on show, when the saved folder holds its copy. */
export function ViewerSavedTick(props: { copies: SavedCopies; path: string }) {
  const platform = usePlatform();
  let size: number | null = null;
  try {
    const stat = platform.fileSystem.statSync(props.path);
    size = stat.kind === 'file' ? stat.size : null;
  } catch {
    // a status gone since it was listed is not saved, as far as this viewer can tell
  }
  const saved = useAlreadySaved(props.copies, props.path, size);
  return saved ? <SavedTick place="viewer" /> : null;
}

const styles = StyleSheet.create({
  tick: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tickGreen,
    borderWidth: 1.5,
    borderColor: '#ffffff',
  },
  inCell: { top: 4, left: 6 },
  // inside the preview's own inset, clear of the dialog's rounded corner
  inViewer: { top: 18, left: 18 },
});
