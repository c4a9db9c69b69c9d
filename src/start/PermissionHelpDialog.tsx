/*
 * Builds the dialog that the splash screen opens when storage permission is lacking: a picture,
 * three explained points and one button. Its texts are looked up on each render and its colours
 * come from the current palette. The request itself belongs to the caller and is reached only
 * through `onAllow`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';
import type { TextKey } from '@/shell/texts';
import { useTexts } from '@/shell/useTexts';

const helpPicture = require('../../assets/images/di0.jpg');

/**
 * Holds keys, not finished texts, so a change of language shows at the next render. The order here
 * is the order on screen, and each heading also serves as the React key, so no heading may occur
 * twice.
 */
const sections: readonly { heading: TextKey; text: TextKey }[] = [
  { heading: 'helpReadHeading', text: 'helpReadText' },
  { heading: 'helpWriteHeading', text: 'helpWriteText' },
  { heading: 'helpDenyHeading', text: 'helpDenyText' },
];

/**
 * Explains why the storage permission is needed; "Allow" starts `onAllow` (the request) and
 * closes the dialog at once, without waiting for the answer.
 */
export function PermissionHelpDialog(props: { onAllow: () => void }) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const color = cssColor(palette.textColor);
  const { t } = useTexts();
  return (
    <DialogFrame
      title={t('whyPermission')}
      testID="permission-help-dialog"
      actions={
        <AccentButton
          label={t('allow')}
          fontSize={18}
          fullWidth
          radius={10}
          onPress={() => {
            // The callback comes first and its result is not awaited: the splash screen's one
            // starts the request and returns, so the dialog closes while the system prompt may
            // still be open. Were it to throw, the dialog would stay.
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
          <Text style={[styles.heading, { color }]}>{t(section.heading)}</Text>
          <Text style={[styles.text, { color }]}>{t(section.text)}</Text>
        </View>
      ))}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: { height: 150, width: '100%', borderRadius: 18 },
  heading: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 4 },
  // from the start of the line: the left, or the right in a right-to-left language
  text: { fontSize: 14, lineHeight: 20 },
});
