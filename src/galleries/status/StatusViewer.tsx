import { usePlatform } from '@/registry/modelHooks';
import { openMoreApps } from '@/shell/moreApps';
import type { ShellNavigation } from '@/shell/shellNavigation';

import { ViewerFrame } from '../viewer/ViewerFrame';
import { text } from '@/shell/texts';

/**
 * A status shown large, paging through the gallery's statuses; its red control opens the maker's
 * page of other apps and deletes nothing.
 */
function StatusViewer(props: { path: string; paths?: readonly string[] }) {
  const platform = usePlatform();
  return (
    <ViewerFrame
      path={props.path}
      paths={props.paths}
      onDeleteLabelledPress={() => openMoreApps(platform)}
      deleteLabelledHint={text('hintMoreApps')}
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
): void {
  navigation.showDialog(<StatusViewer path={path} paths={paths} />);
}
