import { usePlatform } from '@/registry/modelHooks';
import { useShellNavigation, type ShellNavigation } from '@/shell/shellNavigation';

import { deleteSavedFile, shareSavedFile } from './savedActions';
import type { SavedFileList } from './savedFiles';
import { ViewerFrame } from '../viewer/ViewerFrame';
import { useTexts } from '@/shell/useTexts';

/**
 * A saved file shown large, paging through the gallery's files. Its delete control deletes at once, without a question, and closes
 * the viewer; its share hands the file on, or says that it is gone and lists the gallery again.
 */
function SavedViewer(props: { screen: SavedFileList; path: string; paths?: readonly string[] }) {
  const { t } = useTexts();
  const platform = usePlatform();
  const viewer = useShellNavigation();
  const { screen } = props;
  return (
    <ViewerFrame
      path={props.path}
      paths={props.paths}
      onDeleteLabelledPress={(shown) =>
        void deleteSavedFile(platform, screen, viewer, shown, 'viewer')
      }
      onShare={(shown) => void shareSavedFile(platform, screen, shown)}
      deleteLabelledHint={t('hintDeleteNow')}
    />
  );
}

/**
 * Opens the viewer for the saved file over the gallery and returns at once; it pages through the
 * gallery's files as they are listed now.
 */
export function showSavedViewer(
  navigation: ShellNavigation,
  screen: SavedFileList,
  path: string,
): void {
  const paths = screen.entries.map((entry) => entry.path);
  navigation.showDialog(<SavedViewer screen={screen} path={path} paths={paths} />);
}
