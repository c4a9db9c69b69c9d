import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

/** The toolkit's standard page-transition duration, in milliseconds. */
export const standardTransitionMs = 300;

/** Moves the page from one full width to the right to its place, in step with the progress. */
export function slideFromRight({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.width, 0],
    extrapolate: 'clamp',
  });
  // the page below stays where it is
  return { cardStyle: { transform: [{ translateX }] } };
}

/** Linear timing: no easing curve, the same both ways. */
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const linearTiming: TransitionSpec = {
  animation: 'timing',
  config: { duration: standardTransitionMs, easing: Easing.linear },
};

/** Route options of a `SlideRoute`. */
export const slideRouteOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: slideFromRight,
  transitionSpec: { open: linearTiming, close: linearTiming },
};
