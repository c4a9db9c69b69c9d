/*
 * Evaluates the slide interpolator at fixed progress values without rendering a screen, then
 * checks that the route options use that interpolator and the same linear timing for opening and
 * closing.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import {
  linearTiming,
  slideFromRight,
  slideRouteOptions,
  standardTransitionMs,
} from './slideTransition';

function translateAt(progress: number, width: number): number {
  const value = new Animated.Value(progress);
  // Only the two fields the interpolator reads are filled in, hence the cast.
  const props = {
    current: { progress: value },
    layouts: { screen: { width, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const style = slideFromRight(props).cardStyle as {
    transform: { translateX: Animated.AnimatedInterpolation<number> }[];
  };
  const first = style.transform[0];
  if (!first) throw new Error('no transform');
  // The typed interface offers no synchronous read of an interpolation, so the internal getter is
  // used. At progress 0.25 and width 412 it gives 412 × 0.75 = 309.
  return (first.translateX as unknown as { __getValue(): number }).__getValue();
}

describe('SlideRoute', () => {
  test.each([
    [0, 412],
    [0.25, 309],
    [0.5, 206],
    [1, 0],
  ])('at progress %p the page lies %p units to the right', (progress, offset) => {
    expect(translateAt(progress, 412)).toBeCloseTo(offset, 5);
  });

  test('the motion is linear, the standard duration, the same both ways', () => {
    expect(linearTiming).toEqual({
      animation: 'timing',
      config: { duration: standardTransitionMs, easing: Easing.linear },
    });
    expect(slideRouteOptions.transitionSpec).toEqual({ open: linearTiming, close: linearTiming });
    expect(slideRouteOptions.cardStyleInterpolator).toBe(slideFromRight);
  });
});
