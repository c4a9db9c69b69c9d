import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { folderExists } from '@/store/storageLocations';

import { cssColor } from '@/shell/colors';
import { MainFrame } from './MainFrame';
import { lightPalette } from '@/shell/palettes';
import { usePalette } from '@/shell/paletteContext';
import { PermissionHelpDialog } from './PermissionHelpDialog';
import { useFolderGrantFlow } from '@/galleries/grants/FolderGrantDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import {
  allowStoragePermission,
  newStoragePermissionMemory,
  returnedToForeground,
  type StoragePermissionSteps,
} from './storagePermission';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { startStorageAccess } from './storageAccessStart';
import { text } from '@/shell/texts';

/** How long the splash picture shows before the permission check, from the screen's creation. */
const splashDelayMs = 2000;

const splashPicture = require('../../assets/images/splash.png');

/** The first screen: the picture, then the storage permission, then the main frame. */
export function SplashScreen() {
  const platform = usePlatform();
  const locations = useStorageLocations();
  const palette = usePalette();
  const navigation = useShellNavigation();
  const active = useRef(true);
  const memory = useRef(newStoragePermissionMemory());
  // the media root is chosen only once the permission is granted: before it the folder may only
  // look absent (Android 10), and the choice is kept for the process
  const [granted, setGranted] = useState(false);
  const knownGranted = useRef(false);
  const markGranted = () => {
    if (knownGranted.current) return;
    knownGranted.current = true;
    locations.storagePermissionGranted();
    setGranted(true);
  };
  const grantFlow = useFolderGrantFlow();
  const startAccess = useRef<(() => void) | null>(null);

  const mediaFolderExists = () => folderExists(platform.fileSystem, locations.mediaRoot);

  const steps = useRef<StoragePermissionSteps | null>(null);
  const latestSteps: StoragePermissionSteps = {
    permissions: platform.permissions,
    log: platform.debugLog,
    granted: markGranted,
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
            if (steps.current) void allowStoragePermission(steps.current, memory.current);
          }}
        />,
      ),
  };

  useEffect(() => {
    steps.current = latestSteps;
    startAccess.current = () =>
      void startStorageAccess(latestSteps, memory.current, platform.folderGrants, grantFlow);
    setSystemBarStyle(platform.systemUi, accentBarStyle);
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      startAccess.current?.();
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      active.current = false;
    };
  }, []);

  // a permission granted already lets the splash say at once whether the folder is there
  useEffect(() => {
    let current = true;
    platform.permissions.status('storage').then(
      (status) => {
        if (current && active.current && status === 'granted') markGranted();
      },
      () => {
        // the timer's check reports a failing query
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at the screen's creation
  }, []);

  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        if (state === 'resumed' && steps.current)
          void returnedToForeground(steps.current, memory.current);
      }),
    [platform.lifecycle],
  );

  // until the permission is granted the folder is not looked for: the picture shows
  if (!granted || mediaFolderExists()) {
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
      <Text style={styles.notFound}>{text('folderNotFound')}</Text>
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
