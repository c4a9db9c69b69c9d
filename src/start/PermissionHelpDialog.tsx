import { Image, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';

const helpPicture = require('../../assets/images/di0.jpg');

const sections: readonly { heading: string; text: string }[] = [
  {
    heading: 'Read',
    text: 'This is complete offline app and App will read caches, image, Stickers, videos and all WhatsApp files from your Internal storage and show it in the App with file size consumed.',
  },
  {
    heading: 'Write',
    text: 'When you hit "Delete" button on a file, it will Delete from your internal storage',
  },
  {
    heading: "What happens if i don't allow?",
    text: "If you don't allow, this app will not function as it suppose to be",
  },
];

/**
 * Explains why the storage permission is needed; "Allow" starts `onAllow` (the request) and
 * closes the dialog at once, without waiting for the answer.
 */
export function PermissionHelpDialog(props: { onAllow: () => void }) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const color = cssColor(palette.textColor);
  return (
    <DialogFrame
      title="Why permission?"
      testID="permission-help-dialog"
      actions={
        <AccentButton
          label="Allow"
          fontSize={18}
          fullWidth
          radius={10}
          onPress={() => {
            props.onAllow();
            dialog.closeDialog();
          }}
        />
      }
    >
      <Image
        source={helpPicture}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {sections.map((section, index) => (
        <View key={section.heading} style={{ marginTop: index === 0 ? 10 : 15 }}>
          <Text style={[styles.heading, { color }]}>{section.heading}</Text>
          <Text style={[styles.text, { color }]}>{section.text}</Text>
        </View>
      ))}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: { height: 150, width: '100%', borderRadius: 18 },
  heading: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 4 },
  text: { fontSize: 14, textAlign: 'left', lineHeight: 20 },
});
