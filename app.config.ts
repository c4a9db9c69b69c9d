import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// the config loader compiles this file alone; our own modules that it uses go through tsx
function load<T>(id: string): T {
  return requireTypeScript(id, __filename) as T;
}

const { buildSettingsFromEnv } = load<typeof import('./src/platform/buildSettings')>(
  './src/platform/buildSettings.ts',
);
const { versionCodeOf: versionCodeOfVersion } = load<typeof import('./src/home/versionNumber')>(
  './src/home/versionNumber.ts',
);
const { productName } = load<typeof import('./src/store/appIdentity')>(
  './src/store/appIdentity.ts',
);
const { withLegacyExternalStorage } = load<typeof import('./plugins/withLegacyExternalStorage')>(
  './plugins/withLegacyExternalStorage.ts',
);
const { withSharedStorageProvider } = load<typeof import('./plugins/withSharedStorageProvider')>(
  './plugins/withSharedStorageProvider.ts',
);
const { withFolderGrantStorage, storagePermissionsOf } = load<
  typeof import('./plugins/withFolderGrantStorage')
>('./plugins/withFolderGrantStorage.ts');
const { withPushManifest } = load<typeof import('./plugins/withPushManifest')>(
  './plugins/withPushManifest.ts',
);
const { withReleaseSigning } = load<typeof import('./plugins/withReleaseSigning')>(
  './plugins/withReleaseSigning.ts',
);

// settings of the build come from its environment; see README "Settings of the build"
const settings = buildSettingsFromEnv(process.env);
// one version for the app, the preview's installed version and the store: package.json's
const { version } = load<{ version: string }>('./package.json');

function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

// Firebase and push are built in only when their accounts are given, so a build without them works
const googleServicesFile = setting(process.env.GOOGLE_SERVICES_JSON);
const pushEnabled = settings.pushAppId !== '';

function versionCodeOf(text: string | undefined): number {
  if (text === undefined) return versionCodeOfVersion(version);
  const code = Number(text);
  if (!Number.isInteger(code) || code < 1)
    throw new Error('ANDROID_VERSION_CODE must be a positive integer');
  return code;
}

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const plugins: PluginEntry[] = [
  // the activity keeps running through a change of the system's language (locale and
  // layoutDirection are its own configuration changes), and the app follows it while it runs;
  // no right-to-left setting here: the app keeps React Native's flag at its language's direction
  'expo-localization',
  'expo-sharing',
  'expo-system-ui',
  'expo-status-bar',
  // the app paints the bars' colours itself; without this the three-button navigation bar gets
  // the system's translucent scrim over that paint (Window.setNavigationBarContrastEnforced)
  ['expo-navigation-bar', { enforceContrast: false }] as PluginEntry,
  ...(googleServicesFile === undefined ? [] : ['@react-native-firebase/app']),
  ...(pushEnabled
    ? [
        [
          'onesignal-expo-plugin',
          { mode: setting(process.env.PUSH_MODE) ?? 'production' },
        ] as PluginEntry,
      ]
    : []),
];

// our own plugins are functions, which the config type's plugins list does not take
function withOwnPlugins(config: ExpoConfig): ExpoConfig {
  const android = withReleaseSigning(
    withFolderGrantStorage(
      withSharedStorageProvider(withLegacyExternalStorage(config)),
      settings.storageAccess,
    ),
  );
  return pushEnabled ? withPushManifest(android) : android;
}

export default (): ExpoConfig =>
  withOwnPlugins({
    name: productName,
    slug: 'pelmora',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    android: {
      package: settings.storeIdentifier,
      versionCode: versionCodeOf(setting(process.env.ANDROID_VERSION_CODE)),
      // STORAGE_ACCESS=folder-grant builds the store's mode, without all-files access
      permissions: [
        ...storagePermissionsOf(settings.storageAccess),
        'android.permission.POST_NOTIFICATIONS',
      ],
      // the template's and the libraries' permissions that nothing here uses; VIBRATE stays in
      // a build with push, whose notifications may carry a vibration pattern of their own
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
        ...(pushEnabled ? [] : ['android.permission.VIBRATE']),
      ],
      ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: productName,
      favicon: './assets/images/icon.png',
    },
    plugins,
    extra: { ...settings },
  });
