import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cssColor } from '@/shell/colors';
import { showConfirmDialog } from '@/shell/ConfirmDialog';
import { DialogFrame } from '@/shell/DialogFrame';
import { showNotice } from '@/shell/notice';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation, type ShellNavigation } from '@/shell/shellNavigation';

import {
  deleteAllSaved,
  deleteSavedFile,
  type AskingDialog,
  type SavedActionPorts,
} from './savedActions';
import type { SavedFileList } from './savedFiles';
import { en } from '@/shell/messages/en';
import { text } from '@/shell/texts';
import { useTexts } from '@/shell/useTexts';

/** The notice while "Delete All" runs, on a white background. */
export const deleteAllNotice = en.deleteAllNotice;

/** The corners of the "Delete All" question, rounder than a card, less than other dialogs. */
const deleteAllRadius = 15;

// "Yup!" on these two questions is black
const yupTextColor = '#000000';

/** Asks before deleting one saved file; "Yup!" deletes it and closes the question when done. */
export function confirmDeleteFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  navigation: ShellNavigation,
  path: string,
): void {
  showConfirmDialog(navigation, text('deleteFileQuestion'), yupTextColor, (dialog) => {
    void deleteSavedFile(ports, screen, dialog, path, 'confirmation');
  });
}

/**
 * The stronger question before "Delete All". "Yup!" closes it, shows the white notice and opens
 * `DeletingDialog`, which starts the deletion once; a second tap on the closing "Yup!" does
 * nothing.
 */
export function confirmDeleteAll(
  ports: SavedActionPorts,
  screen: SavedFileList,
  navigation: ShellNavigation,
): void {
  let confirmed = false;
  showConfirmDialog(
    navigation,
    text('deleteAllQuestion'),
    yupTextColor,
    (question) => {
      if (confirmed) return;
      confirmed = true;
      question.closeDialog();
      showNotice(ports.toast, text('deleteAllNotice'), { background: 'white' });
      let started = false;
      navigation.showDialog(
        <DeletingDialog
          onOpen={(deleting) => {
            if (started) return;
            started = true;
            void deleteAllSaved(ports, screen, deleting);
          }}
        />,
      );
    },
    { radius: deleteAllRadius },
  );
}

/**
 * Shown while "Delete All" runs: only "Deleted". It starts the run when it opens; closing it
 * early leaves the run going, and the run closes it at the end if it is still open.
 */
function DeletingDialog(props: { onOpen: (dialog: AskingDialog) => void }) {
  const { t } = useTexts();
  const palette = usePalette();
  const dialog = useShellNavigation();
  const { onOpen } = props;
  useEffect(() => onOpen(dialog), [onOpen, dialog]);
  return (
    <DialogFrame testID="deleting-dialog">
      <Text style={[styles.deleted, { color: cssColor(palette.textColor) }]}>
        {t('deleted')}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  deleted: { fontSize: 16, lineHeight: 22, paddingBottom: 4 },
});
