import { showConfirmDialog } from '@/shell/ConfirmDialog';
import type { ShellNavigation } from '@/shell/shellNavigation';
import type { FileEntry } from '@/store/fileEntry';

import { deleteFilesQuestion, shareSelected } from '../selection/batchOperations';
import type { GallerySelection } from '../selection/gallerySelection';
import { deleteSavedPaths, type SavedActionPorts } from './savedActions';
import type { SavedFileList } from './savedFiles';
import type { BatchAction } from '../selection/SelectionBar';
import { text } from '@/shell/texts';

// white, as on the exit question: the black that the single delete's question keeps is hard to
// read on the accent
const yupTextColor = '#ffffff';

/**
 * Asks "Delete N files?"; "Yup!" deletes each selected file as the single delete does, closes the
 * question, ends the selection and lists once at the end; refused files stay in the grid. When
 * nothing could be deleted the question stays open, as the single delete's does, and so does the
 * selection; a second "Yup!" while the first still runs does nothing.
 */
function confirmDeleteSelected(
  ports: SavedActionPorts,
  screen: SavedFileList,
  selection: GallerySelection,
  navigation: ShellNavigation,
  paths: readonly string[],
): void {
  let running = false;
  showConfirmDialog(navigation, deleteFilesQuestion(paths.length), yupTextColor, (dialog) => {
    if (running) return;
    running = true;
    void deleteSavedPaths(ports, paths, { asEntries: false, tellRefusal: true }).then(
      ({ deleted }) => {
        running = false;
        if (deleted.length === 0) return;
        selection.clear();
        dialog.closeDialog();
        screen.relist();
      },
    );
  });
}

const pathsOf = (entries: readonly FileEntry[]) => entries.map((entry) => entry.path);

/** What a saved gallery does with its selected cells: share them at once, or delete them. */
export function savedBatchActions(
  ports: SavedActionPorts,
  screen: SavedFileList,
  selection: GallerySelection,
  navigation: ShellNavigation,
): readonly BatchAction[] {
  return [
    {
      label: text('shareSelected'),
      icon: 'share',
      // a file that another app removed leaves the gallery at once
      run: async (entries) => {
        await shareSelected(ports, pathsOf(entries), () => screen.relist());
        return 'finished' as const;
      },
    },
    {
      label: text('deleteSelected'),
      icon: 'delete',
      run: (entries) =>
        confirmDeleteSelected(ports, screen, selection, navigation, pathsOf(entries)),
    },
  ];
}
