import type { ExpoConfig } from 'expo/config';

import { buildSettingsFromEnv } from './src/platform/buildSettings';
import { productName } from './src/store/appIdentity';

// settings of the build come from its environment; see README "Settings of the build"
const settings = buildSettingsFromEnv(process.env);

export default (): ExpoConfig => ({
  name: productName,
  slug: 'pelmora',
  version: '1.0.6',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: settings.storeIdentifier,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: productName,
  },
  extra: { ...settings },
});
