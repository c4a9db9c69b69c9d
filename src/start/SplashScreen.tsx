import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { useStorageLocations } from '@/registry/storageLocationsContext';
import { folderExists } from '@/store/storageLocations';

import { accentCss, cssColor } from '@/shell/colors';
import { MainFrame } from './MainFrame';
import { lightPalette } from '@/shell/palettes';
import { usePalette } from '@/shell/paletteContext';
import { PermissionHelpDialog } from './PermissionHelpDialog';
import { useFolderGrantFlow } from '@/galleries/grants/FolderGrantDialog';
import { useShellNavigation } from '@/shell/shellNavigation';
import {
  allowStoragePermission,
  checkFolderAgain,
  newStoragePermissionMemory,
  returnedToForeground,
  type StoragePermissionSteps,
} from './storagePermission';
import { accentBarStyle, setSystemBarStyle } from '@/shell/systemBars';
import { startStorageAccess } from './storageAccessStart';
import { text } from '@/shell/texts';
import { minTouchSize } from '@/shell/touchArea';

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
  // the not-found form's way on: the media root is chosen anew while none is at the kept one,
  // so WhatsApp Business's folder is found wherever it appears
  const checkAgain = () => {
    locations.forgetMissingMediaRoot();
    if (steps.current) checkFolderAgain(steps.current);
  };

  const steps = useRef<StoragePermissionSteps | null>(null);
  const checkAgainRef = useRef(checkAgain);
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
    checkAgainRef.current = checkAgain;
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
        if (state !== 'resumed' || !steps.current) return;
        // back from the settings screen the permission is read again; on the not-found form
        // the folder is looked for again, as "Check again" does
        if (memory.current.awaitingReturn) void returnedToForeground(steps.current, memory.current);
        else if (knownGranted.current) checkAgainRef.current();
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
      <Text style={styles.notFoundHint}>{text('folderNotFoundHint')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={checkAgain}
        style={({ pressed }) => [styles.checkAgain, pressed ? styles.pressed : null]}
      >
        <Text style={styles.checkAgainLabel}>{text('checkAgain')}</Text>
      </Pressable>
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
  // the form is white in both palettes, so the light theme's muted grey (5.6:1 on white)
  notFoundHint: {
    marginTop: 8,
    maxWidth: 340,
    paddingHorizontal: 32,
    fontSize: 12,
    textAlign: 'center',
    color: '#5f6b76',
  },
  checkAgain: {
    marginTop: 24,
    minHeight: minTouchSize,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentCss,
  },
  checkAgainLabel: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
