import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type LayoutChangeEvent,
  type PressableProps,
} from 'react-native';

/** The smallest touch area of a control, in units, each way (the platform's accessibility guide). */
export const minTouchSize = 48;

/**
 * Where a control's touch area may reach past what it draws. A control against the edge of a
 * clipping parent (a card, a dialog, the screen) grows away from that edge only: a touch past a
 * parent's bounds never reaches a child, on Android as in a browser.
 */
export interface TouchGrowth {
  readonly vertical: 'both' | 'up' | 'down';
  /** start and end follow the layout's direction (end is the left in right-to-left) */
  readonly horizontal: 'both' | 'start' | 'end';
}

export interface TouchSlop {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const centred: TouchGrowth = { vertical: 'both', horizontal: 'both' };

/** How far to reach past each side so that a control drawn this large has a 48 by 48 touch area. */
export function touchSlop(
  drawn: { readonly width: number; readonly height: number },
  growth: TouchGrowth = centred,
  rtl = false,
): TouchSlop {
  const [top, bottom] = split(
    minTouchSize - drawn.height,
    growth.vertical === 'down' ? 'second' : growth.vertical === 'up' ? 'first' : 'both',
  );
  const towardsLeft =
    growth.horizontal === 'both'
      ? 'both'
      : (growth.horizontal === 'start') !== rtl
        ? 'first'
        : 'second';
  const [left, right] = split(minTouchSize - drawn.width, towardsLeft);
  return { top, bottom, left, right };
}

// whole units, rounded up, so that the area is never a fraction short of the minimum
function split(missing: number, side: 'first' | 'second' | 'both'): [number, number] {
  if (missing <= 0) return [0, 0];
  if (side === 'both') {
    const half = Math.ceil(missing / 2);
    return [half, half];
  }
  const all = Math.ceil(missing);
  return side === 'first' ? [all, 0] : [0, all];
}

const none: TouchSlop = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * A control's touch area of at least 48 by 48 without a change to what it draws: the control
 * hands `hitSlop` and `onLayout` to its Pressable and draws `box` first inside it. The slop
 * follows the size the control is laid out at (large system text makes it smaller). On Android
 * the hit slop does it; a browser knows no hit slop, so there `box` is an invisible child that
 * reaches as far, and a press on it is a press on the control.
 */
export function useTouchArea(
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
