/*
 * Sets up the navigator on which the first screen, pages, slides and dialogs are stacked. Except
 * for the first screen, a route carries only a key in its params, and the screen fetches the React
 * element to show from a shared element store by that key. Every screen is wrapped in the same
 * guard. Dialogs lie transparently over the screen below and draw their own dimming barrier.
 */
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogInset } from './DialogFrame';
import { ScreenGuard } from './screenGuard';
import { routeNames, type ShellRoutes } from './routes';
import { useScreenElements, useShellNavigation } from './shellNavigation';
import { slideRouteOptions } from './slideTransition';

const Stack = createStackNavigator<ShellRoutes>();

// on the web a card that fills the whole page grows with its content and leaves the scrolling to
// the page, which the preview's page never does: each card keeps the screen's height, as on a phone
const boundedCard = { flex: 1, overflow: 'hidden' } as const;

/**
 * The navigator's defaults for every route; slides and dialogs lay their own options over these.
 */
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: boundedCard,
};

/**
 * The card is transparent so the screen below stays visible, and the navigator's overlay is off
 * because the barrier in `DialogScreen` does the dimming.
 */
const dialogOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: [boundedCard, { backgroundColor: 'transparent' }],
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/**
 * Reads the element for a key and deletes it from the store when the screen unmounts or its key
 * changes. An element therefore serves one route: two routes sharing a key would lose it when the
 * first one closes.
 */
function useElement(elementKey: string) {
  const elements = useScreenElements();
  // the element goes with its route
  useEffect(() => () => elements.delete(elementKey), [elements, elementKey]);
  return elements.get(elementKey);
}

function ElementScreen({ route }: StackScreenProps<ShellRoutes, 'Page' | 'Slide'>) {
  return <ScreenGuard>{useElement(route.params.elementKey)}</ScreenGuard>;
}

function DialogScreen({ route }: StackScreenProps<ShellRoutes, 'Dialog'>) {
  const element = useElement(route.params.elementKey);
  const navigation = useShellNavigation();
  const dismissible = route.params.dismissible;
  // The barrier comes first and so lies under the dialog. The centring view fills the screen too,
  // and `box-none` lets taps beside the card fall through to the barrier. When the dialog is not
  // dismissible the barrier stays without a handler, still covering the screen below.
  return (
    <ScreenGuard>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismissible ? navigation.closeDialog : undefined}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        {element}
      </View>
    </ScreenGuard>
  );
}

/** The one stack: the first screen, pages, slides and dialogs. */
export function ShellStack(props: { firstScreen: ComponentType }) {
  const FirstScreen = props.firstScreen;
  // Memoised because React tells components apart by identity: a new function on each render would
  // unmount the first screen and lose its state.
  const GuardedFirst = useMemo(
    () =>
      function GuardedFirstScreen() {
        return (
          <ScreenGuard>
            <FirstScreen />
          </ScreenGuard>
        );
      },
    [FirstScreen],
  );
  return (
    <Stack.Navigator initialRouteName={routeNames.splash} screenOptions={pageOptions}>
      <Stack.Screen name={routeNames.splash} component={GuardedFirst} />
      <Stack.Screen name={routeNames.page} component={ElementScreen} />
      <Stack.Screen name={routeNames.slide} component={ElementScreen} options={slideRouteOptions} />
      <Stack.Screen name={routeNames.dialog} component={DialogScreen} options={dialogOptions} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, justifyContent: 'center', padding: dialogInset },
});
