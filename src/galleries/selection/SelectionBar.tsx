import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchSize, ReachablePressable } from '@/shell/touchArea';
import type { FileEntry } from '@/store/fileEntry';

import type { SelectionView } from './selectionContext';
import { text } from '@/shell/texts';

/** How a batch action ended: it did its work, or it never began. */
export type BatchEnd = 'finished' | 'notStarted';

/** One of a gallery's actions on its selected cells: a button named by its label. */
export interface BatchAction {
  /** the button's accessibility label, such as "Save selected" */
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * runs on the selected entries, in the gallery's order; when its promise ends the selection
   * ends too, unless it answers 'notStarted' (the user declined a step it needed first). An
   * action that gives nothing takes the selection in hand itself (a question it asks first).
   */
  run(entries: readonly FileEntry[]): Promise<BatchEnd> | void;
}

/**
 * The app bar's content in selection mode: the close control, the title over "N selected", then
 * "Select all" and the gallery's batch actions. While an action runs the actions wait, so a
 * second tap cannot start the same batch twice.
 */
export function SelectionBar(props: {
  title: string;
  entries: readonly FileEntry[];
  view: SelectionView;
  actions: readonly BatchAction[];
}) {
  const { selection } = props.view;
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const allSelected = props.entries.every((entry) => selection.has(entry.path));
  const run = (action: BatchAction) => {
    if (running) return;
    const started = action.run(selection.entriesIn(props.entries));
    if (started === undefined) return;
    setRunning(true);
    void Promise.resolve(started)
      .then(
        // a batch that has done its work ends the selection; one that never began keeps it
        (end) => {
          if (end !== 'notStarted') selection.clear();
        },
        () => undefined,
      )
      .finally(() => {
        if (mounted.current) setRunning(false);
      });
  };
  return (
    <View style={styles.row} testID="selection-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text('closeSelection')}
        onPress={() => selection.clear()}
        style={styles.icon}
      >
        <MaterialIcons name="close" size={24} color="#ffffff" />
      </Pressable>
      <View style={styles.titles}>
        <Text numberOfLines={1} style={styles.title}>
          {props.title}
        </Text>
        <Text numberOfLines={1} style={styles.count}>
          {text('selectedCount', { number: String(selection.count) })}
        </Text>
      </View>
      {/* the pill is drawn lower than a touch needs */}
      <ReachablePressable
        accessibilityRole="button"
        accessibilityLabel={text('selectAll')}
        aria-disabled={allSelected}
        disabled={allSelected}
        onPress={() => selection.selectAll(props.entries.map((entry) => entry.path))}
        style={({ pressed }) => [
          styles.selectAll,
          allSelected ? styles.dimmed : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <Text numberOfLines={1} style={styles.selectAllLabel}>
          {text('selectAll')}
        </Text>
      </ReachablePressable>
      {props.actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          aria-disabled={running}
          aria-busy={running}
          disabled={running}
          onPress={() => run(action)}
          style={({ pressed }) => [
            styles.icon,
            running ? styles.dimmed : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <MaterialIcons name={action.icon} size={22} color="#ffffff" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // a whole touch area of its own: these icons stand side by side, so no slop could reach past
  // a neighbour; square, since a rounded box takes touches only inside its rounding
  icon: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 6, marginRight: 4, alignItems: 'flex-start' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  count: { color: '#ffffff', fontSize: 12, fontWeight: '500', marginTop: 2 },
  selectAll: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginHorizontal: 2,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  selectAllLabel: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
