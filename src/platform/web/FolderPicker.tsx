/*
 * Draws a folder picker built around one piece of state, the path of the folder on show. The
 * crumbs and the parent are worked out from that path at each render, and an effect asks the
 * request for the subfolders whenever the path changes. Tapping a row, going up and making a
 * folder all just set a new path, which starts the next listing. The request does the browsing and
 * creating, while the shell receives the outcome: the path on show, or null for a cancel.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { storageRootFolder } from '../phonePaths';
import type { FolderPickerRequest, PreviewShell } from './previewShell';

/** How the picker names a folder: the storage root as the phone's internal storage. */
function crumbsOf(folder: string): string[] {
  // The extra 1 drops the slash after the root, so "DCIM/Camera" below the root gives the crumbs
  // "Internal storage", "DCIM" and "Camera".
  const relative = folder === storageRootFolder ? '' : folder.slice(storageRootFolder.length + 1);
  // Splitting an empty text would give one empty piece, so the root is handled apart and shows a
  // single crumb.
  return ['Internal storage', ...(relative === '' ? [] : relative.split('/'))];
}

/**
 * Gives the folder one level up, or null at the root and outside it, which also hides the Up row.
 * A folder directly under the root gives the root itself.
 */
function parentOf(folder: string): string | null {
  // The added slash matters: without it, a path that merely begins with the root's text, such as
  // the root followed by a "1", would count as lying inside it.
  if (folder === storageRootFolder || !folder.startsWith(storageRootFolder + '/')) return null;
  return folder.slice(0, folder.lastIndexOf('/'));
}

/**
 * The simulated system folder picker, drawn over the app inside the phone frame: it browses
 * every folder of the played storage, makes new folders, and grants the one on show.
 */
export function FolderPicker(props: { shell: PreviewShell; request: FolderPickerRequest }) {
  const { shell, request } = props;
  // The start folder is read on the first render only. A later request therefore needs a fresh
  // mount, which the phone frame brings about by using the request's id as the key.
  const [folder, setFolder] = useState(request.startFolder);
  const [subfolders, setSubfolders] = useState<readonly string[]>([]);
  // Null keeps the name field closed, while an empty text opens it with nothing typed yet.
  const [naming, setNaming] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the folder changes or the picker closes, the
    // cleanup clears it, so a slow answer for the earlier folder cannot replace the list of the
    // current one.
    let live = true;
    request
      .browse(folder)
      .then((answer) => {
        if (live) setSubfolders(answer.folders);
      })
      .catch(() => {
        // A folder that cannot be listed looks like one without subfolders.
        if (live) setSubfolders([]);
      });
    return () => {
      live = false;
    };
  }, [folder, request]);

  const parent = parentOf(folder);
  const crumbs = crumbsOf(folder);
  // Runs from both the Create button and the keyboard's submit. The name is trimmed first, and a
  // blank one does nothing. On failure only the message is set, so the field stays open with the
  // typed name for another try.
  const create = () => {
    const name = naming?.trim() ?? '';
    if (name === '') return;
    request
      .create(folder, name)
      .then((made) => {
        setNaming(null);
        setFailure(null);
        // Showing the new folder reruns the effect, which lists it, and "Use this folder" then
        // grants it.
        setFolder(made);
      })
      .catch(() => setFailure('The folder could not be made.'));
  };

  return (
    <View style={styles.sheet} testID="folder-picker" role="dialog" aria-label="Folder picker">
      <View style={styles.header}>
        <Text style={styles.title}>Files</Text>
        <Text style={styles.path} numberOfLines={2}>
          {crumbs.join(' › ')}
        </Text>
      </View>
      <ScrollView style={styles.list}>
        {parent === null ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => setFolder(parent)}
            style={styles.row}
          >
            <Text style={styles.rowText}>↑ Up</Text>
          </Pressable>
        )}
        {subfolders.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`Folder ${name}`}
            onPress={() => setFolder(`${folder}/${name}`)}
            style={styles.row}
          >
            {/* the name a text of its own, as a phone's picker lists it */}
            <View style={styles.rowLine}>
              <Text aria-hidden style={styles.rowText}>
                📁
              </Text>
              <Text style={styles.rowText}>{name}</Text>
            </View>
          </Pressable>
        ))}
        {subfolders.length === 0 ? <Text style={styles.empty}>No folders here</Text> : null}
      </ScrollView>
      {naming === null ? null : (
        <View style={styles.naming}>
          <TextInput
            value={naming}
            onChangeText={setNaming}
            onSubmitEditing={create}
            placeholder="Folder name"
            accessibilityLabel="New folder name"
            style={styles.input}
            autoFocus
          />
          <Pressable accessibilityRole="button" onPress={create} style={styles.small}>
            <Text style={styles.smallText}>Create</Text>
          </Pressable>
        </View>
      )}
      {failure === null ? null : <Text style={styles.failure}>{failure}</Text>}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => setNaming('')} style={styles.action}>
          <Text style={styles.actionText}>New folder</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => shell.finishFolderPicker(null)}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => shell.finishFolderPicker(folder)}
          style={[styles.action, styles.use]}
        >
          <Text style={[styles.actionText, styles.useText]}>Use this folder</Text>
        </Pressable>
      </View>
    </View>
  );
}

// the system picker's blue, deep enough for 4.5:1 under white and on its pale panels
const pickerBlue = '#1765cc';

/**
 * The sheet fills its parent from edge to edge, and the list takes the height left over, so the
 * header and the buttons stay in view while the folders scroll.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#f7f9fc',
    zIndex: 20,
  },
  header: { padding: 16, backgroundColor: pickerBlue },
  title: { color: '#fff', fontSize: 20, fontWeight: '600' },
  path: { color: '#e3ecfd', fontSize: 13, marginTop: 4 },
  list: { flex: 1 },
  row: { paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#e1e5ea' },
  rowLine: { flexDirection: 'row', gap: 6 },
  rowText: { fontSize: 15, color: '#202124' },
  empty: { padding: 16, color: '#5f6368' },
  naming: { flexDirection: 'row', padding: 8, gap: 8, alignItems: 'center' },
  input: { flex: 1, borderWidth: 1, borderColor: '#9aa0a6', borderRadius: 6, padding: 8 },
  small: { paddingHorizontal: 12, paddingVertical: 8 },
  smallText: { color: pickerBlue, fontWeight: '600' },
  failure: { color: '#c5221f', paddingHorizontal: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    borderTopWidth: 1,
    borderColor: '#e1e5ea',
  },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 18 },
  actionText: { color: pickerBlue, fontWeight: '600' },
  use: { backgroundColor: pickerBlue },
  useText: { color: '#fff' },
});
