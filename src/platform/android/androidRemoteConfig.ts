import type { RemoteConfigInstance, RemoteConfigPort, RemoteConfigSettings } from '../types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseRemoteConfig = typeof import('@react-native-firebase/remote-config');

/** The Firebase modules, loaded on first use: a build without Firebase must still start. */
export interface FirebaseModules {
  readonly app: Pick<FirebaseApp, 'getApp'>;
  readonly remoteConfig: Pick<
    FirebaseRemoteConfig,
    'getRemoteConfig' | 'fetchAndActivate' | 'getString'
  >;
}

/** The instance's own settings call, which (unlike the settings setter) can be awaited. */
interface SettableConfig {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
}

function loadFirebase(): FirebaseModules {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const app = require('@react-native-firebase/app') as FirebaseApp;
  const remoteConfig = require('@react-native-firebase/remote-config') as FirebaseRemoteConfig;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { app, remoteConfig };
}

/** Settings in whole seconds as the client sends them; a time-out under one second becomes 60 s. */
export function firebaseSettingsOf(settings: RemoteConfigSettings): {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
} {
  const timeout = Math.floor(settings.fetchTimeoutSeconds);
  const interval = Math.max(0, Math.floor(settings.minimumFetchIntervalSeconds));
  return {
    fetchTimeoutMillis: (timeout < 1 ? 60 : timeout) * 1000,
    minimumFetchIntervalMillis: interval * 1000,
  };
}

/**
 * Remote configuration through @react-native-firebase/remote-config for the default project
 * (its settings come with google-services.json). Without Firebase in the build the core fails
 * to initialise, and the instance stays out of reach.
 */
export function createAndroidRemoteConfig(
  load: () => FirebaseModules = loadFirebase,
): RemoteConfigPort {
  let ready: FirebaseModules | null = null;
  return {
    async initializeCore() {
      const modules = load();
      // throws when the build has no default Firebase app
      modules.app.getApp();
      ready = modules;
    },
    instance(): RemoteConfigInstance {
      const modules = ready;
      if (modules === null) throw new Error('the remote configuration core is not initialised');
      const config = modules.remoteConfig.getRemoteConfig();
      return {
        setConfigSettings: (settings) =>
          (config as unknown as SettableConfig).setConfigSettings(firebaseSettingsOf(settings)),
        fetchAndActivate: () => modules.remoteConfig.fetchAndActivate(config),
        getString: (key) => modules.remoteConfig.getString(config, key),
      };
    },
  };
}
