/*
 * Shows the update notice with a single full-width button. Closing is left to others: the press
 * runs the caller's callback and nothing here dismisses the dialog, so whoever shows it also
 * decides whether a tap outside may.
 */
import { StyleSheet, Text } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useTexts } from '@/shell/useTexts';

/** Asks the user to update; only "Update Now" acts, and the dialog stays open behind the store. */
export function UpdateDialog(props: { onUpdate: () => void }) {
  // Used for the body text alone; the title style below sets size and weight but no colour.
  const palette = usePalette();
  const { t } = useTexts();
  return (
    <DialogFrame
      title={t('newUpdate')}
      titleStyle={styles.title}
      testID="update-dialog"
      actions={
        <AccentButton
          label={t('updateNow')}
          fontSize={18}
          fullWidth
          radius={14}
          onPress={props.onUpdate}
        />
      }
    >
      <Text style={[styles.content, { color: cssColor(palette.textColor) }]}>
        {t('updateText')}
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 25, fontWeight: 'bold' },
  content: { fontSize: 18, textAlign: 'center', lineHeight: 25 },
});
