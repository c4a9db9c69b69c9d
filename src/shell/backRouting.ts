import {
  StackActions,
  useNavigation,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { BackActionPort } from '@/platform/types';

/**
 * The system back action for the whole stack: it closes the top dialog or pops the top pushed
 * screen. Screens that want more (the main frame's exit question) add a guard, which is newer
 * and so asked first. Subscribed above the navigation container, this handler is also newer
 * than react-navigation's own hardware-back listener and handles every case that one would, so
 * the back action is never handled twice.
 */
export function useBackRouting(
  navigator: NavigationContainerRefWithCurrent<ParamListBase>,
  backAction: BackActionPort,
): void {
  useEffect(
    () =>
      backAction.subscribe(() => {
        if (!navigator.isReady()) return false;
        const state = navigator.getRootState();
        if (!state || state.index <= 0) return false;
        navigator.dispatch({ ...StackActions.pop(), target: state.key });
        return true;
      }),
    [navigator, backAction],
  );
}

/**
 * Runs the handler for the system back action while the calling screen is the top route
 * (no dialog and no pushed screen over it); it returns whether it handled the action.
 */
export function useBackGuard(backAction: BackActionPort, handler: () => boolean): void {
  const navigation = useNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => backAction.subscribe(() => (navigation.isFocused() ? latest.current() : false)),
    [backAction, navigation],
  );
}
