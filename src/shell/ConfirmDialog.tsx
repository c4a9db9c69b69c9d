import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './AccentButton';
import { cssColor } from './colors';
import { DialogFrame } from './DialogFrame';
import { usePalette } from './paletteContext';
import { useShellNavigation, type ShellNavigation } from './shellNavigation';
import { useTexts } from './useTexts';

/** What "Yup!" runs; it gets the dialog's own navigation, so it decides whether to close it. */
export type ConfirmAction = (dialog: ShellNavigation) => void;

/** The one shape of every confirmation question: "Are you sure?", a message, "CANCEL" and "Yup!". */
function ConfirmDialog(props: {
  message: string;
  confirmTextColor: string;
  onConfirm: ConfirmAction;
  /** the dialog's corner radius, when a question asks for other corners than the usual ones */
  radius?: number;
}) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const text = cssColor(palette.textColor);
  const { t } = useTexts();
  return (
    <DialogFrame
      title={t('areYouSure')}
      radius={props.radius}
      actions={
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={dialog.closeDialog} style={styles.cancel}>
            <Text style={[styles.cancelLabel, { color: text }]}>{t('cancelCaps')}</Text>
          </Pressable>
          <AccentButton
            label={t('yup')}
            textColor={props.confirmTextColor}
            onPress={() => props.onConfirm(dialog)}
          />
        </View>
      }
    >
      <Text style={[styles.message, { color: text }]}>{props.message}</Text>
    </DialogFrame>
  );
}

/** Opens `ConfirmDialog` over the current screen and returns at once. */
export function showConfirmDialog(
  navigation: ShellNavigation,
  message: string,
  confirmTextColor: string,
  onConfirm: ConfirmAction,
  options?: { readonly radius?: number },
): void {
  navigation.showDialog(
    <ConfirmDialog
      message={message}
      confirmTextColor={confirmTextColor}
      onConfirm={onConfirm}
      radius={options?.radius}
    />,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  cancel: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 10 },
  cancelLabel: { fontSize: 15, fontWeight: '600', letterSpacing: 0.8 },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
