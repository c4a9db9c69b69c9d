/*
 * Shows the dialog that explains all-files access, with a link to a documentation page and one
 * button that lets the request go ahead. The body is data: a constant table holds each paragraph
 * as a row of text keys with optional styles, and rendering turns every row into one outer text
 * with a nested text for each run. Colours come from the palette and words from the text lookup.
 * The dialog requests nothing itself: both presses end in callbacks from the caller, and closing
 * goes through the shell navigation.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';
import type { TextKey } from '@/shell/texts';
import { useTexts } from '@/shell/useTexts';

/**
 * The style holds just what differs from the paragraph. A run without one inherits size 14 and the
 * colour, because nested texts inherit from the text around them.
 */
type Run = readonly [text: TextKey, style?: TextStyle];

const bold15: TextStyle = { fontSize: 15, fontWeight: 'bold' };
const bold14: TextStyle = { fontSize: 14, fontWeight: 'bold' };
const small: TextStyle = { fontSize: 12 };

// the runs of each paragraph follow one another without separators
const paragraphs: readonly (readonly Run[])[] = [
  [['policyRun1a'], ['policyRun1b', bold15], ['policyRun1c']],
  [
    ['policyRun2a', bold15],
    ['policyRun2b', small],
    ['policyRun2c'],
    ['policyRun2d', small],
    ['policyRun2e'],
    ['policyRun2f', bold14],
  ],
  [['policyRun3a']],
  [['policyRun4a', bold15], ['policyRun4b'], ['policyRun4c', bold14], ['policyRun4d']],
  [['policyRun5a'], ['policyRun5b', bold14], ['policyRun5c']],
  [['policyRun6a']],
];

/**
 * Explains all-files access; "Click here to know more" opens the documentation page and
 * "Allow" closes the dialog before `onAllow` runs.
 */
export function AllFilesAccessDialog(props: { onKnowMore: () => void; onAllow: () => void }) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const color = cssColor(palette.textColor);
  // Picks the link's background, while the label on it takes the palette's text colour, so
  // brightness and text colour have to change together to stay readable.
  const dark = palette.brightness === 'dark';
  const { t } = useTexts();
  return (
    <DialogFrame
      title={t('storagePolicyTitle')}
      testID="all-files-access-dialog"
      actions={
        <AccentButton
          label={t('allow')}
          fontSize={18}
          fullWidth
          radius={14}
          onPress={() => {
            // The close is not awaited, so both calls happen within the same press.
            dialog.closeDialog();
            props.onAllow();
          }}
        />
      }
    >
      <Pressable
        accessibilityRole="link"
        onPress={props.onKnowMore}
        style={({ pressed }) => [
          styles.knowMore,
          // a lighter green under black text, a deeper one under white
          { backgroundColor: dark ? '#2e7d32' : '#81c784', opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={[styles.knowMoreLabel, { color }]}>{t('knowMore')}</Text>
      </Pressable>
      {paragraphs.map((runs, index) => {
        // Rows with several runs get a fixed line height, which keeps lines even where sizes 12,
        // 14 and 15 meet. The third and sixth rows have one run and keep the default.
        const single = runs.length === 1;
        // With six rows this holds at index 5, so a row appended to the table takes over the
        // centring.
        const last = index === paragraphs.length - 1;
        return (
          <Text
            key={index}
            style={[
              styles.paragraph,
              { color, marginTop: index === 0 ? 10 : 15 },
              single ? null : styles.tall,
              // the others start at the start of the line, the right in a right-to-left language
              last ? styles.centred : null,
            ]}
          >
            {runs.map(([key, style], part) => (
              <Text key={part} style={style}>
                {t(key)}
              </Text>
            ))}
          </Text>
        );
      })}
      <View style={styles.end} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  knowMore: {
    alignSelf: 'stretch',
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  knowMoreLabel: { fontSize: 14, fontWeight: '600' },
  paragraph: { fontSize: 14 },
  // 1.3 times the size of the body text
  tall: { lineHeight: 18.2 },
  centred: { textAlign: 'center' },
  end: { height: 4 },
});
