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
