/*
 * Explains a folder request before the picker opens and turns the user's reply into the promise
 * the grant flow waits on. The hook builds a flow whose `explain` opens the dialog with that
 * promise's `resolve`. The button answers true and an unmount without a press answers false, so a
 * dialog that was shown does not leave the flow waiting once it is gone.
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
import { en } from '@/shell/messages/en';
import { text, type TextKey } from '@/shell/texts';

export const folderGrantTexts: Readonly<
  Record<GrantedFolderKind, { title: string; text: string }>
> = {
  statuses: {
    title: en.statusesGrantTitle,
    text: en.statusesGrantText,
  },
  saved: {
    title: en.savedGrantTitle,
    text: en.savedGrantText,
  },
};

export const chooseFolderLabel = en.chooseFolder;

/**
 * Keys rather than finished strings, so `text` looks the wording up when the dialog renders.
 */
const grantKeys: Readonly<Record<GrantedFolderKind, { title: TextKey; text: TextKey }>> = {
  statuses: { title: 'statusesGrantTitle', text: 'statusesGrantText' },
  saved: { title: 'savedGrantTitle', text: 'savedGrantText' },
};

/** Explains which folder the picker will ask for and why; "Choose folder" goes on to the picker. */
function FolderGrantDialog(props: { kind: GrantedFolderKind; onAnswer: (goOn: boolean) => void }) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const answered = useRef(false);
  // Keeps the callback of the first render, which the unmount cleanup below can still call.
  const answer = useRef(props.onAnswer);
  const keys = grantKeys[props.kind];
  // closed any other way (back, a tap outside): the user did not go on
  useEffect(
    () => () => {
      if (!answered.current) answer.current(false);
    },
    [],
  );
  return (
    <DialogFrame
      title={text(keys.title)}
      testID="folder-grant-dialog"
      actions={
        <AccentButton
          label={text('chooseFolder')}
          fontSize={18}
          fullWidth
          radius={10}
          onPress={() => {
            // Set before closing: the unmount cleanup then finds the answer given and does not
            // send false as well.
            answered.current = true;
            answer.current(true);
            dialog.closeDialog();
          }}
        />
      }
    >
      <Text style={[styles.text, { color: cssColor(palette.textColor) }]}>{text(keys.text)}</Text>
    </DialogFrame>
  );
}

/** The grant flow for the calling screen: its explanation dialogs open over that screen. */
export function useFolderGrantFlow(): FolderGrantFlow {
  const platform = usePlatform();
  const navigation = useShellNavigation();
  // Memoised because the flow remembers its running asks: a new flow on every render would forget
  // them and could open a second dialog for the same kind.
  return useMemo(
    () =>
      createFolderGrantFlow({
        folderGrants: platform.folderGrants,
        toast: platform.toast,
        debugLog: platform.debugLog,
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
