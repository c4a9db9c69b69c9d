/*
 * Explains to the user which folder the system picker is about to ask for, and turns their
 * reaction into a yes or no for the grant flow. The hook builds that flow from the platform's
 * services and hands it an `explain` step, which opens the dialog and waits on a promise. Pressing
 * the button settles the promise with true, and closing the dialog in another way settles it with
 * false.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import {
  createFolderGrantFlow,
  type FolderGrantFlow,
  type GrantedFolderKind,
} from './folderGrantFlow';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';

export const folderGrantTexts: Readonly<
  Record<GrantedFolderKind, { title: string; text: string }>
> = {
  statuses: {
    title: 'Access to the statuses folder',
    text: 'Pelmora shows the statuses that WhatsApp Business keeps in its folder ".Statuses". Android lets an app read that folder only when you choose it yourself. The next screen opens at that folder: tap "Use this folder", then "Allow". If ".Statuses" is not listed there, open the menu at the top right of that screen and turn on "Show hidden files". Pelmora reads nothing else on your storage.',
  },
  saved: {
    title: 'A folder for your saved statuses',
    text: 'Pelmora keeps the statuses you save in the folder "Saved Vesk Stories" on your internal storage. On the next screen, create a folder named "Saved Vesk Stories" (or open it when it is there already), tap "Use this folder", then "Allow".',
  },
};

export const chooseFolderLabel = 'Choose folder';

/** Explains which folder the picker will ask for and why; "Choose folder" goes on to the picker. */
export function FolderGrantDialog(props: {
  kind: GrantedFolderKind;
  onAnswer: (goOn: boolean) => void;
}) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  // A ref rather than state: the cleanup must read the latest value as the dialog goes away, and
  // changing it needs no redraw.
  const answered = useRef(false);
  // Holds the callback of the first render, so the cleanup, which is set up once, and the button
  // answer the same caller.
  const answer = useRef(props.onAnswer);
  const texts = folderGrantTexts[props.kind];
  // closed any other way (back, a tap outside): the user did not go on
  useEffect(
    () => () => {
      if (!answered.current) answer.current(false);
    },
    [],
  );
  return (
    <DialogFrame
      title={texts.title}
      testID="folder-grant-dialog"
      actions={
        <AccentButton
          label={chooseFolderLabel}
          fontSize={18}
          fullWidth
          radius={10}
          onPress={() => {
            // Marked before closing, since closing unmounts the dialog and its cleanup would
            // otherwise answer false as well.
            answered.current = true;
            answer.current(true);
            dialog.closeDialog();
          }}
        />
      }
    >
      <Text style={[styles.text, { color: cssColor(palette.textColor) }]}>{texts.text}</Text>
    </DialogFrame>
  );
}

/** The grant flow for the calling screen: its explanation dialogs open over that screen. */
export function useFolderGrantFlow(): FolderGrantFlow {
  const platform = usePlatform();
  const navigation = useShellNavigation();
  // Screens get the same flow at every redraw while the platform and navigation stay the same.
  return useMemo(
    () =>
      createFolderGrantFlow({
        folderGrants: platform.folderGrants,
        toast: platform.toast,
        debugLog: platform.debugLog,
        // The promise settles even when the dialog is dismissed, because unmounting answers false;
        // without that the caller would wait forever.
        explain: (kind) =>
          new Promise((resolve) =>
            navigation.showDialog(<FolderGrantDialog kind={kind} onAnswer={resolve} />),
          ),
      }),
    [platform, navigation],
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, textAlign: 'left', lineHeight: 20, marginTop: 10 },
});
