/*
 * Shows a list of intent records as cards, each with a title, a time of day and its fields. The
 * panel keeps no state: the records, the colour scheme, the place and the visibility come in as
 * props, and clearing is passed back to the owner. Each record's fields go through Field, which
 * lays out one name with its values, and Value, which prints a single value as text that can wrap.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { IntentRecord } from './previewShell';

/**
 * Keyed by the record's own union of intents, so a new kind does not compile until it has a title
 * here.
 */
const titles: Readonly<Record<IntentRecord['intent'], string>> = {
  share: 'Share files',
  shareText: 'Share text',
  openFile: 'Open with',
  openUrl: 'Open address',
  storeListing: 'Store listing',
  appSettings: "The app's settings",
  mediaScan: 'Media scan',
};

/**
 * Formats a moment in milliseconds as the browser's local time, each part padded to two digits:
 * five past nine and three seconds reads "09:05:03".
 */
function time(at: number): string {
  const date = new Date(at);
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

// pieces that stay whole, so a line breaks only after a "/" (or at a blank), never inside a name
const unbroken = { display: 'inline-block', maxWidth: '100%' } as unknown as TextStyle;

/** A value as JSON, which a narrow panel wraps after its path separators. */
function Value(props: { value: unknown; style: StyleProp<TextStyle> }) {
  // JSON.stringify gives undefined for a value such as undefined itself, and String then supplies
  // the text. Strings keep their quotes.
  const text = JSON.stringify(props.value) ?? String(props.value);
  // The lookbehind splits after each slash without consuming it, so "/storage/a.jpg" with its
  // quotes becomes three pieces, `"/`, `storage/` and `a.jpg"`, which join back to the same text.
  const pieces = text.split(/(?<=\/)/);
  return (
    <Text selectable style={props.style}>
      {pieces.map((piece, i) => (
        <Text key={i} style={unbroken}>
          {piece}
        </Text>
      ))}
    </Text>
  );
}

function Field(props: { name: string; value: unknown; palette: Palette }) {
  // A filled array prints one line per element, so several shared files stand below each other. An
  // empty array stays a single value and prints as [], where mapping over it would leave the name
  // with nothing below it.
  const values = Array.isArray(props.value) && props.value.length > 0 ? props.value : [props.value];
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldName, props.palette.muted]}>{props.name}</Text>
      {values.map((value, i) => (
        <Value key={i} value={value} style={[styles.fieldValue, props.palette.code]} />
      ))}
    </View>
  );
}

/**
 * What the app asked to hand to other apps: nothing leaves this machine, it is shown here. It
 * keeps the place and size its frame gives it and scrolls inside, so entries never move the page.
 */
export function IntentsPanel(props: {
  /**
   * Shown in the order given, with each record's id as its key, so ids must be unique within the
   * list.
   */
  intents: readonly IntentRecord[];
  dark: boolean;
  /**
   * The owner holds the records and must empty them itself; the button appears only while there
   * are any.
   */
  onClear: () => void;
  /** where it sits and how big it is */
  style: StyleProp<ViewStyle>;
  /**
   * Its style comes last in the panel's list, so it wins over any display value the frame passes
   * in. The panel stays mounted while hidden.
   */
  hidden?: boolean;
}) {
  const palette = props.dark ? dark : light;
  return (
    <View
      style={[styles.panel, palette.panel, props.style, props.hidden ? styles.hidden : null]}
      role="region"
      aria-label="Intents"
    >
      <View style={styles.header}>
        <Text style={[styles.title, palette.text]}>Intents</Text>
        {props.intents.length > 0 ? (
          <Pressable accessibilityRole="button" onPress={props.onClear} style={styles.clear}>
            <Text style={[styles.clearText, palette.muted]}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.caption, palette.muted]}>
        Shares, links and files the app hands to other apps stay here.
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {props.intents.length === 0 ? (
          <Text style={[styles.empty, palette.muted]}>Nothing has left the phone yet.</Text>
        ) : (
          <View role="list" style={styles.listContent}>
            {props.intents.map((record) => (
              <View key={record.id} style={[styles.item, palette.item]} role="listitem">
                <View style={styles.itemHeader}>
                  <Text style={[styles.itemTitle, palette.text]}>{titles[record.intent]}</Text>
                  <Text style={[styles.itemTime, palette.muted]}>{time(record.at)}</Text>
                </View>
                {Object.entries(record.fields).map(([name, value]) => (
                  <Field key={name} name={name} value={value} palette={palette} />
                ))}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Layout and type sizes only, shared by both colour schemes; the colours come from the palettes
 * below.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 18, gap: 6, overflow: 'hidden' },
  hidden: { display: 'none' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  clear: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  clearText: { fontSize: 13 },
  caption: { fontSize: 12, marginBottom: 8 },
  // as tall as its entries, scrolling once the panel's height is reached
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 10 },
  empty: { fontSize: 13, fontStyle: 'italic', paddingVertical: 12 },
  item: { borderRadius: 12, padding: 12, gap: 6 },
  itemHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  itemTitle: { fontSize: 14, fontWeight: '600' },
  itemTime: { fontSize: 12 },
  field: { gap: 1 },
  fieldName: { fontSize: 11 },
  fieldValue: { fontFamily: 'monospace', fontSize: 11, paddingLeft: 8 },
});

/**
 * Both palettes need the same keys, because the components read them without knowing which one
 * they were given.
 */
const light = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 16 },
  text: { color: '#17202a' },
  muted: { color: '#5d6d7e' },
  item: { backgroundColor: '#f2f4f7' },
  code: { color: '#2c3e4e' },
});

/**
 * Names `dark` before its declaration, which works because a type query reads no value when the
 * module runs.
 */
type Palette = typeof light | typeof dark;

/**
 * Read only when a component renders, by which time the whole module has been evaluated.
 */
const dark = StyleSheet.create({
  panel: { backgroundColor: '#1b232c' },
  text: { color: '#eef2f5' },
  muted: { color: '#9aa7b4' },
  item: { backgroundColor: '#232d38' },
  code: { color: '#c9d6e2' },
});
