import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PermissionStatus, PermissionsPort } from '@/platform/types';

import { allFilesAccessStatus } from './allFilesAccess';
import { useTexts } from '@/shell/useTexts';

/**
 * The "Android 11 issue" button, shown exactly when the status query of the home screen's
 * latest build answers denied. A new `build` object means a new build and a new query; while
 * the answer is pending, and after a failed query, nothing is shown.
 */
export function AllFilesAccessArea(props: {
  build: object;
  permissions: PermissionsPort;
  log: (line: string) => void;
  onPress: () => void;
}) {
  const { t } = useTexts();
  const [answer, setAnswer] = useState<{ build: object; status: PermissionStatus } | null>(null);
  const { build, permissions, log } = props;
  useEffect(() => {
    let current = true;
    allFilesAccessStatus(permissions).then(
      (status) => {
        if (current) setAnswer({ build, status });
      },
      (error: unknown) => log(`all-files access: the status query failed: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [build, permissions, log]);

  if (answer?.build !== build || answer.status !== 'denied') return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.panel, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.label}>{t('android11Issue')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#b9f6ca',
    borderRadius: 16,
    paddingVertical: 14,
    marginTop: 12,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#8be3a8',
  },
  label: { fontSize: 16, fontWeight: '600', color: '#000000' },
});
