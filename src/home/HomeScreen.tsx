/*
 * Puts the home menu together with what its buttons do and runs the one-time set-up. On mount it
 * starts the home services, which may call back to show the update dialog, and on the next frame
 * checks review availability. While the scanner is loading it draws two waiting texts, then the
 * menu. Buttons push galleries through the shell navigation or pass requests to the platform, and
 * a counter forces a new render when something outside React state may have changed.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useModel, usePlatform } from '@/registry/modelHooks';
import {
  ImageStatusScreen,
  SavedImagesScreen,
  SavedVideosScreen,
  VideoStatusScreen,
} from '@/galleries/galleryScreens';
import { cssColor } from '@/shell/colors';
import { showNotice } from '@/shell/notice';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { RecentScanner } from '@/store/recentScanner';

import { requestAllFilesAccess } from './allFilesAccess';
import { AllFilesAccessArea } from './AllFilesAccessArea';
import { AllFilesAccessDialog } from './AllFilesAccessDialog';
import { checkReviewAvailability, openMoreApps, openStoreListing, shareApp } from './appServices';
import { HomeMenu } from './HomeMenu';
import { startHomeServices } from './homeServices';
import { UpdateDialog } from './UpdateDialog';
import { useTexts } from '@/shell/useTexts';

/** The menu that leads to the four galleries; its set-up starts the app's background services. */
export function HomeScreen() {
  const { t } = useTexts();
  const platform = usePlatform();
  const scanner = useModel(RecentScanner);
  const palette = usePalette();
  const navigation = useShellNavigation();
  const { width, height } = useScreenSize();
  // The count itself is never read; raising it is just a way to render again.
  const [, setRefreshes] = useState(0);
  // Kept stable, with a functional update, so that the set-up effect can hold on to the first one
  // without counting from an old value.
  const refresh = useCallback(() => setRefreshes((count) => count + 1), []);
  const log = useCallback((line: string) => platform.debugLog.log(line), [platform]);
  const dark = palette.brightness === 'dark';

  // Has no dependency list, so the bar style is applied again after every render and not just at
  // the start.
  useEffect(() => {
    setSystemBarStyle(platform.systemUi, accentBarStyle);
  });

  useEffect(() => {
    // The callback decides how the update dialog appears: it cannot be dismissed, and its button
    // opens the store listing without closing it.
    startHomeServices(platform, () =>
      navigation.showDialog(<UpdateDialog onUpdate={() => openStoreListing(platform)} />, {
        dismissible: false,
      }),
    );
    // Waits for a frame so that the check does not hold up the first drawing.
    const frame = requestAnimationFrame(() => {
      void checkReviewAvailability(platform).then(refresh);
    });
    // Leaving before that frame cancels the check; one that has already begun runs on.
    return () => cancelAnimationFrame(frame);
    // set-up runs once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All hooks stay above this return, since React needs the same hooks in the same order whether
  // loading or not.
  if (scanner.loading) {
    const color = dark ? '#ffffff' : '#000000';
    return (
      <View style={styles.waiting}>
        <Text style={[styles.moment, { color }]}>{t('justAMoment')}</Text>
        <Text style={[styles.updating, { color }]}>{t('updatingInformation')}</Text>
      </View>
    );
  }

  // Slides a gallery in, then shows the notice if there is one; the image galleries pass none.
  const push = (screen: ReactElement, notice?: string) => {
    navigation.pushSlide(screen);
    if (notice) showNotice(platform.toast, notice);
  };

  const showAllFilesAccessDialog = () =>
    navigation.showDialog(
      <AllFilesAccessDialog
        onKnowMore={() => {
          // A page that fails to open leaves a log line and nothing on screen, and the dialog
          // stays up.
          platform.urlLauncher
            .openUrl(platform.settings.storagePolicyDocAddress)
            .catch((error: unknown) => log(`storage policy page: ${String(error)}`));
        }}
        onAllow={() => {
          // Not awaited: the request logs its own failures, and the render on the next frame is
          // scheduled whatever the answer.
          void requestAllFilesAccess(platform.permissions, log);
          requestAnimationFrame(refresh);
        }}
      />,
    );

  return (
    <View style={[styles.fill, { backgroundColor: cssColor(palette.baseColor) }]}>
      <HomeMenu
        dark={dark}
        width={width}
        height={height}
        allFilesArea={
          <AllFilesAccessArea
            build={{}}
            permissions={platform.permissions}
            log={log}
            onPress={showAllFilesAccessDialog}
          />
        }
        actions={{
          openImageStatus: () => push(<ImageStatusScreen />),
          openSavedImages: () => push(<SavedImagesScreen />),
          openVideoStatus: () => push(<VideoStatusScreen />, t('loading')),
          openSavedVideos: () => push(<SavedVideosScreen />, t('loading')),
          rate: () => openStoreListing(platform),
          share: () => shareApp(platform),
          moreApps: () => openMoreApps(platform),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  moment: { fontSize: 18, fontWeight: '800' },
  updating: { fontSize: 12, fontWeight: '800' },
});
