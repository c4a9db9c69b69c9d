import { useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoticeStack } from '../NoticeStack';
import type { NoticeBoard } from '../notices';

/**
 * The notices that the system's toast cannot draw (the white one), over the whole app and above
 * the navigation bar; a child of the safe-area provider.
 */
export function InAppNotices(props: { board: NoticeBoard }) {
  const { board } = props;
  const notices = useSyncExternalStore(
    (onChange) => board.subscribe(onChange),
    () => board.current(),
  );
  const insets = useSafeAreaInsets();
  return <NoticeStack notices={notices} bottom={insets.bottom} />;
}
