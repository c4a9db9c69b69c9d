import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IntentRecord } from './previewShell';

const titles: Readonly<Record<IntentRecord['intent'], string>> = {
  share: 'Share files',
  shareText: 'Share text',
  openFile: 'Open with',
  openUrl: 'Open address',
  storeListing: 'Store listing',
  appSettings: "The app's settings",
  mediaScan: 'Media scan',
};

function time(at: number): string {
  const date = new Date(at);
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/** What the app asked to hand to other apps: nothing leaves this machine, it is shown here. */
export function IntentsPanel(props: {
  intents: readonly IntentRecord[];
  dark: boolean;
  onClear: () => void;
}) {
  const palette = props.dark ? dark : light;
  return (
    <View style={[styles.panel, palette.panel]} role="region" aria-label="Intents">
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
          props.intents.map((record) => (
            <View key={record.id} style={[styles.item, palette.item]} role="listitem">
              <View style={styles.itemHeader}>
                <Text style={[styles.itemTitle, palette.text]}>{titles[record.intent]}</Text>
                <Text style={[styles.itemTime, palette.muted]}>{time(record.at)}</Text>
              </View>
              <Text selectable style={[styles.itemBody, palette.code]}>
                {JSON.stringify({ intent: record.intent, ...record.fields }, null, 1)}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 340, maxHeight: 915, borderRadius: 20, padding: 18, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  clear: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  clearText: { fontSize: 13 },
  caption: { fontSize: 12, marginBottom: 8 },
  list: { flexGrow: 0 },
  listContent: { gap: 10 },
  empty: { fontSize: 13, fontStyle: 'italic', paddingVertical: 12 },
  item: { borderRadius: 12, padding: 12, gap: 6 },
  itemHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  itemTitle: { fontSize: 14, fontWeight: '600' },
  itemTime: { fontSize: 12 },
  itemBody: { fontFamily: 'monospace', fontSize: 11 },
});

const light = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 16 },
  text: { color: '#17202a' },
  muted: { color: '#5d6d7e' },
  item: { backgroundColor: '#f2f4f7' },
  code: { color: '#2c3e4e' },
});

const dark = StyleSheet.create({
  panel: { backgroundColor: '#1b232c' },
  text: { color: '#eef2f5' },
  muted: { color: '#9aa7b4' },
  item: { backgroundColor: '#232d38' },
  code: { color: '#c9d6e2' },
});
