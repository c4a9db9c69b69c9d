import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Whether the calling screen is on its way out: set once its route is being removed (a back
 * action, a pop), while its closing slide still shows it. What a screen does on its own account
 * (a relisting when the app returns to the foreground) it no longer does then.
 */
export function useScreenLeaving(): { readonly current: boolean } {
  const navigation = useNavigation();
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        leaving.current = true;
      }),
    [navigation],
  );
  return leaving;
}

/**
 * Calls `onLeaving` once the calling screen or dialog starts to leave (its route is being removed
 * by a back action, a tap outside or a close), before its closing animation: what it plays stops
 * then, not when the animation is over.
 */
export function useOnLeaving(onLeaving: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onLeaving);
  useEffect(() => {
    latest.current = onLeaving;
  });
  useEffect(() => navigation.addListener('beforeRemove', () => latest.current()), [navigation]);
}
