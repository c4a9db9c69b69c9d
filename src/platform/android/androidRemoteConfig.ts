import type { RemoteConfigPort } from '../types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseRemoteConfig = typeof import('@react-native-firebase/remote-config');

/** The Firebase modules, loaded on first use: a build without Firebase must still start. */
export interface FirebaseModules {
  readonly app: Pick<FirebaseApp, 'getApp'>;
  readonly remoteConfig: Pick<
    FirebaseRemoteConfig,
    'getRemoteConfig' | 'fetchAndActivate' | 'getValue'
  >;
}

/** Fetch settings in whole seconds, as the service client takes them. */
export interface FetchSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

/** The instance's own settings call, which (unlike the settings setter) can be awaited. */
interface SettableConfig {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
}

/** The fixed fetch time-out of the second settings call, in whole seconds. */
export const fetchTimeoutSeconds = 10;

/**
 * The settings calls before each fetch, in order. A time-out under one whole second is taken by
 * the client as 60 seconds, so the first call sets 60 s and 1 s; the second sets the fixed
 * time-out and no minimum interval, so every fetch goes to the service.
 */
const fetchSettingsSequence: readonly FetchSettings[] = [
  { fetchTimeoutSeconds: 0, minimumFetchIntervalSeconds: 1 },
  { fetchTimeoutSeconds, minimumFetchIntervalSeconds: 0 },
];

function loadFirebase(): FirebaseModules {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const app = require('@react-native-firebase/app') as FirebaseApp;
  const remoteConfig = require('@react-native-firebase/remote-config') as FirebaseRemoteConfig;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { app, remoteConfig };
}

/** Settings in whole seconds as the client sends them; a time-out under one second becomes 60 s. */
export function firebaseSettingsOf(settings: FetchSettings): {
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
 * to initialise, and every fetch fails after it.
 */
export function createAndroidRemoteConfig(
  load: () => FirebaseModules = loadFirebase,
): RemoteConfigPort {
  let ready: FirebaseModules | null = null;
  return {
    async initialize() {
      const modules = load();
      // throws when the build has no default Firebase app
      modules.app.getApp();
      ready = modules;
    },
    async fetchValues<K extends string>(defaults: Readonly<Record<K, string>>) {
      const modules = ready;
      if (modules === null) throw new Error('the remote configuration core is not initialised');
      const config = modules.remoteConfig.getRemoteConfig();
      for (const settings of fetchSettingsSequence) {
        await (config as unknown as SettableConfig).setConfigSettings(firebaseSettingsOf(settings));
      }
      await modules.remoteConfig.fetchAndActivate(config);
      const values: Record<K, string> = { ...defaults };
      for (const key of Object.keys(defaults) as K[]) {
        const value = modules.remoteConfig.getValue(config, key);
        // "static": neither the service nor the in-app defaults hold the key
        if (value.getSource() !== 'static') values[key] = value.asString();
      }
      return values;
    },
  };
}
