import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen of the stack. The stack hides a screen under a dialog from screen readers; on a phone
 * that also keeps TalkBack's focus out of it, so nothing more is needed here.
 */
export function ScreenGuard(props: { children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{props.children}</View>;
}
