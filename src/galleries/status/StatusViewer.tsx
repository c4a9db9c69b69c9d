import { usePlatform } from '@/registry/modelHooks';
import { openMoreApps } from '@/shell/moreApps';
import type { ShellNavigation } from '@/shell/shellNavigation';

import { ViewerFrame } from '../viewer/ViewerFrame';
import { useTexts } from '@/shell/useTexts';
import type { SavedCopies } from './savedCopies';
import { ViewerSavedTick } from './SavedTick';

/**
 * A status shown large, paging through the gallery's statuses; its red control opens the maker's
 * page of other apps and deletes nothing. A status saved already shows the tick.
 */
function StatusViewer(props: {
  path: string;
  paths?: readonly string[];
  /** the gallery's saved copies, for the tick */
  copies?: SavedCopies | null;
}) {
  const { t } = useTexts();
  const platform = usePlatform();
  const { copies } = props;
  return (
    <ViewerFrame
      path={props.path}
      paths={props.paths}
      onDeleteLabelledPress={() => openMoreApps(platform)}
      deleteLabelledHint={t('hintMoreApps')}
      mark={copies ? (shown) => <ViewerSavedTick copies={copies} path={shown} /> : undefined}
    />
  );
}

/**
 * Opens the viewer for the status over the current screen and returns at once; it pages through
 * `paths`, the gallery's list as it is now.
 */
export function showStatusViewer(
  navigation: ShellNavigation,
  path: string,
  paths?: readonly string[],
  copies?: SavedCopies | null,
): void {
  navigation.showDialog(<StatusViewer path={path} paths={paths} copies={copies} />);
}
