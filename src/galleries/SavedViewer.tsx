import { usePlatform } from '@/registry/modelHooks';
import { useShellNavigation, type ShellNavigation } from '@/shell/shellNavigation';

import { deleteSavedFile, shareSavedFile } from './savedActions';
import type { SavedFileList } from './savedFiles';
import { ViewerFrame } from './ViewerFrame';
import { text } from '@/shell/texts';

/**
 * A saved file shown large. Its delete control deletes at once, without a question, and closes
 * the viewer; its share hands the file on, or says that it is gone and lists the gallery again.
 */
export function SavedViewer(props: { screen: SavedFileList; path: string }) {
  const platform = usePlatform();
  const viewer = useShellNavigation();
  const { screen, path } = props;
  return (
    <ViewerFrame
      path={path}
      onDeleteLabelledPress={() => void deleteSavedFile(platform, screen, viewer, path, 'viewer')}
      deleteLabelledHint={text('hintDeleteNow')}
      onShare={() => void shareSavedFile(platform, screen, path)}
    />
  );
}

/** Opens the viewer for the saved file over the gallery and returns at once. */
export function showSavedViewer(
  navigation: ShellNavigation,
  screen: SavedFileList,
  path: string,
): void {
  navigation.showDialog(<SavedViewer screen={screen} path={path} />);
}
