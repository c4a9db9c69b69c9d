import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/models/modelHooks';
import { useStorageLocations } from '@/models/storageLocationsContext';
import { folderExists } from '@/store/storageLocations';

import { cssColor } from '@/shell/colors';
import { MainFrame } from './MainFrame';
import { lightPalette } from '@/shell/palettes';
import { usePalette } from '@/shell/paletteContext';
import { PermissionHelpDialog } from './PermissionHelpDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import {
  checkStoragePermission,
  requestStoragePermission,
  type StoragePermissionSteps,
} from './storagePermission';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';

/** How long the splash picture shows before the permission check, from the screen's creation. */
export const splashDelayMs = 2000;

export const folderNotFoundText = 'WhatsApp folder location not found';

const splashPicture = require('../../assets/images/splash.png');

/** The first screen: the picture, then the storage permission, then the main frame. */
export function SplashScreen() {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const palette = usePalette();
  const navigation = useShellNavigation();
  const active = useRef(true);

  const mediaFolderExists = () => folderExists(platform.fileSystem, locations.mediaRoot);

  const steps = useRef<StoragePermissionSteps | null>(null);
  const latestSteps: StoragePermissionSteps = {
    permissions: platform.permissions,
    log: platform.debugLog,
    folderExists: mediaFolderExists,
    isActive: () => active.current,
    openMainFrame: () => {
      active.current = false;
      navigation.replaceWithScreen(<MainFrame />);
    },
    openHelpDialog: () =>
      navigation.showDialog(
        <PermissionHelpDialog
          onAllow={() => {
            if (steps.current) void requestStoragePermission(steps.current);
          }}
        />,
      ),
  };

  useEffect(() => {
    steps.current = latestSteps;
    setSystemBarStyle(platform.systemUi, accentBarStyle);
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      if (steps.current) void checkStoragePermission(steps.current);
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      active.current = false;
    };
  }, []);

  if (mediaFolderExists()) {
    const background = palette.brightness === 'dark' ? cssColor(palette.baseColor) : '#ffffff';
    return (
      <View testID="splash" style={[styles.fill, { backgroundColor: background }]}>
        <Image source={splashPicture} style={styles.picture} resizeMode="contain" />
      </View>
    );
  }
  return (
    <View testID="splash" style={[styles.fill, styles.white]}>
      <Image source={splashPicture} style={styles.smallPicture} resizeMode="contain" />
      <Text style={styles.notFound}>{folderNotFoundText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: '#ffffff' },
  picture: { height: 200, width: 200 },
  smallPicture: { height: 150, width: 150 },
  notFound: {
    marginTop: 90,
    fontWeight: 'bold',
    fontSize: 12,
    color: cssColor(lightPalette.textColor),
  },
});
