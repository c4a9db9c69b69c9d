import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen of the stack. The stack marks a screen under a dialog hidden from screen readers, but
 * in a browser its buttons stay in the tab order; inert takes them out, so the hidden mark hides
 * nothing a keyboard can still reach.
 */
export function ScreenGuard(props: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {props.children}
    </View>
  );
}
