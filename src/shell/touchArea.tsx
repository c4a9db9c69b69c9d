import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type LayoutChangeEvent,
  type PressableProps,
} from 'react-native';

import { touchSlop, type TouchGrowth, type TouchSlop } from './touchSlop';

export { minTouchSize, type TouchGrowth, type TouchSlop } from './touchSlop';

const centred: TouchGrowth = { vertical: 'both', horizontal: 'both' };

const none: TouchSlop = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * A control's touch area of at least 48 by 48 without a change to what it draws: the control
 * hands `hitSlop` and `onLayout` to its Pressable and draws `box` first inside it. The slop
 * follows the size the control is laid out at (one that large text makes larger needs less). On Android
 * the hit slop does it; a browser knows no hit slop, so there `box` is an invisible child that
 * reaches as far, and a press on it is a press on the control.
 */
function useTouchArea(
  growth: TouchGrowth = centred,
  rtl = false,
): {
  hitSlop: TouchSlop;
  onLayout: (event: LayoutChangeEvent) => void;
  box: ReactNode;
} {
  const [drawn, setDrawn] = useState<{ width: number; height: number } | null>(null);
  const slop = drawn === null ? none : touchSlop(drawn, growth, rtl);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (drawn === null || drawn.width !== width || drawn.height !== height)
      setDrawn({ width, height });
  };
  const reaches = slop.top + slop.bottom + slop.left + slop.right > 0;
  const box =
    Platform.OS === 'web' && reaches ? (
      <View
        aria-hidden
        testID="touch-area"
        style={{
          position: 'absolute',
          top: -slop.top,
          bottom: -slop.bottom,
          left: -slop.left,
          right: -slop.right,
        }}
      />
    ) : null;
  return { hitSlop: slop, onLayout, box };
}

/**
 * A Pressable whose touch area is at least 48 by 48 whatever it draws (see useTouchArea);
 * `growth` says which sides it may reach past.
 */
export function ReachablePressable(
  props: Omit<PressableProps, 'hitSlop' | 'children'> & {
    growth?: TouchGrowth;
    rtl?: boolean;
    children: ReactNode;
  },
) {
  const { growth, rtl, children, onLayout, ...rest } = props;
  const touch = useTouchArea(growth, rtl);
  return (
    <Pressable
      {...rest}
      hitSlop={touch.hitSlop}
      onLayout={(event) => {
        touch.onLayout(event);
        onLayout?.(event);
      }}
    >
      {touch.box}
      {children}
    </Pressable>
  );
}
