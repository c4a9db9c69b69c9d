import { StyleSheet, Text } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';

/** Asks the user to update; only "Update Now" acts, and the dialog stays open behind the store. */
export function UpdateDialog(props: { onUpdate: () => void }) {
  const palette = usePalette();
  return (
    <DialogFrame
      title="New Update"
      titleStyle={styles.title}
      testID="update-dialog"
      actions={
        <AccentButton
          label="Update Now"
          fontSize={18}
          fullWidth
          radius={14}
          onPress={props.onUpdate}
        />
      }
    >
      <Text style={[styles.content, { color: cssColor(palette.textColor) }]}>
        There is a newer version of app available please update it now.
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 25, fontWeight: 'bold' },
  content: { fontSize: 18, textAlign: 'center', lineHeight: 25 },
});
