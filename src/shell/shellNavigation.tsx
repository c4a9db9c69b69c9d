import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

import { routeNames, type ShellRoutes } from './routes';
import type { ScreenElements } from './screenElements';

const ElementsContext = createContext<ScreenElements | null>(null);

export function ScreenElementsProvider(props: { elements: ScreenElements; children: ReactNode }) {
  return (
    <ElementsContext.Provider value={props.elements}>{props.children}</ElementsContext.Provider>
  );
}

export function useScreenElements(): ScreenElements {
  const elements = useContext(ElementsContext);
  if (!elements) throw new Error('useScreenElements is used outside ScreenElementsProvider');
  return elements;
}

export interface DialogOptions {
  /** whether a tap outside the dialog closes it (the usual dialog behaviour) */
  readonly dismissible?: boolean;
}

/** The navigation tools every screen and dialog uses, bound to the route that calls them. */
export interface ShellNavigation {
  /** Pushes a screen that slides in from the right over the current one. */
  pushSlide(screen: ReactElement): void;
  /** Replaces the current route by the screen, with the platform's usual page transition. */
  replaceWithScreen(screen: ReactElement): void;
  /** Opens a dialog over the current screen; the system back action closes it. */
  showDialog(dialog: ReactElement, options?: DialogOptions): void;
  /** Closes the route that asked: for a dialog's button, the dialog itself. */
  closeDialog(): void;
  /** Leaves a pushed screen. */
  goBack(): void;
}

/** The navigation tools for the calling screen or dialog. */
export function useShellNavigation(): ShellNavigation {
  const navigation = useNavigation<StackNavigationProp<ShellRoutes>>();
  const route = useRoute();
  const elements = useScreenElements();
  return useMemo(() => {
    // a second tap on a closing control must not pop the route below
    const stillThere = () => navigation.getState().routes.some((entry) => entry.key === route.key);
    return {
      pushSlide: (screen) =>
        navigation.dispatch(
          StackActions.push(routeNames.slide, { elementKey: elements.put(screen) }),
        ),
      replaceWithScreen: (screen) =>
        navigation.dispatch(
          StackActions.replace(routeNames.page, { elementKey: elements.put(screen) }),
        ),
      showDialog: (dialog, options) =>
        navigation.dispatch(
          StackActions.push(routeNames.dialog, {
            elementKey: elements.put(dialog),
            dismissible: options?.dismissible ?? true,
          }),
        ),
      closeDialog: () => {
        if (stillThere()) navigation.goBack();
      },
      goBack: () => {
        if (stillThere()) navigation.goBack();
      },
    } satisfies ShellNavigation;
  }, [navigation, route.key, elements]);
}
