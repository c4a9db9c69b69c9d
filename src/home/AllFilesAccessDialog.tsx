import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AccentButton } from '@/shell/AccentButton';
import { cssColor } from '@/shell/colors';
import { DialogFrame } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useShellNavigation } from '@/shell/shellNavigation';

type Run = readonly [text: string, style?: TextStyle];

const bold15: TextStyle = { fontSize: 15, fontWeight: 'bold' };
const bold14: TextStyle = { fontSize: 14, fontWeight: 'bold' };
const small: TextStyle = { fontSize: 12 };

// the runs of each paragraph follow one another without separators
const paragraphs: readonly (readonly Run[])[] = [
  [
    ['Whatsapp has '],
    ['all type of files ', bold15],
    ["such as Images, videos, documents, gif's, caches, backup files, etc..."],
  ],
  [
    ['According new Storage Policy ', bold15],
    ['(starting from Android 11 onwards) ', small],
    ['if an apps need to read and modify any files, '],
    ['(in this app modify means copy, delete and bulk delete option) ', small],
    ['app should have a special permission called '],
    ['All Files Permission ', bold14],
  ],
  [
    [
      'If you want to use this app, you many need to give all files access to continue, or else this app wont be able to delete or copy/download any files. You can still use the app but you may notice lag while using the app',
    ],
  ],
  [
    ['For your information, ', bold15],
    [
      'The connectivity of this app is completely offline. It will show what is there on your storage, the developer ',
    ],
    ['DO NOT HAVE ACCESS ', bold14],
    ['over your files by any means of network. '],
  ],
  [
    ['If you do not wish to allow '],
    ['all files permission', bold14],
    [
      '. You can to continue to use the app without able to delete/ save any files or you can uninstall this app.',
    ],
  ],
  [
    [
      '(Just so you know, all cleaner and file manager app must required this special permission for Android 11 and above)',
    ],
  ],
];

/**
 * Explains all-files access; "Click here to know more" opens the documentation page and
 * "Allow" closes the dialog before `onAllow` runs.
 */
export function AllFilesAccessDialog(props: { onKnowMore: () => void; onAllow: () => void }) {
  const palette = usePalette();
  const dialog = useShellNavigation();
  const color = cssColor(palette.textColor);
  const dark = palette.brightness === 'dark';
  return (
    <DialogFrame
      title="Android 11 new Storage Policy"
      testID="all-files-access-dialog"
      actions={
        <AccentButton
          label="Allow"
          fontSize={18}
          fullWidth
          radius={14}
          onPress={() => {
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
        <Text style={[styles.knowMoreLabel, { color }]}>Click here to know more</Text>
      </Pressable>
      {paragraphs.map((runs, index) => {
        const single = runs.length === 1;
        const last = index === paragraphs.length - 1;
        return (
          <Text
            key={index}
            style={[
              styles.paragraph,
              { color, marginTop: index === 0 ? 10 : 15 },
              single ? null : styles.tall,
              last ? styles.centred : single ? styles.left : null,
            ]}
          >
            {runs.map(([text, style], part) => (
              <Text key={part} style={style}>
                {text}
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
  left: { textAlign: 'left' },
  centred: { textAlign: 'center' },
  end: { height: 4 },
});
