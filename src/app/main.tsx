import { useEffect, useState, type ComponentType } from 'react';

import type { Platform } from '@/platform/types';
import { StorageLocations } from '@/store/storageLocations';

import { createModelRegistry } from './appModels';
import { AppRoot } from './AppRoot';
import { AppProviders } from '@/registry/modelHooks';
import { followPhoneLanguage, takePhoneLanguage } from './languageFollowing';
import { RootFrame } from './rootFrame';
import { StorageLocationsProvider } from '@/registry/storageLocationsContext';

/**
 * The app for one platform: the shared models, the storage locations (one set per process) and
 * the application root inside the platform's frame.
 */
export function createApp(platform: Platform): ComponentType {
  // the first screen is already in the phone's language, which is followed from then on
  takePhoneLanguage(platform.locale);
  const locations = new StorageLocations(platform.fileSystem, platform.settings);
  return function App() {
    const [registry] = useState(() => createModelRegistry(platform));
    useEffect(() => () => registry.disposeAll(), [registry]);
    useEffect(() => followPhoneLanguage(platform.locale), []);
    return (
      <RootFrame platform={platform}>
        <AppProviders platform={platform} registry={registry}>
          <StorageLocationsProvider locations={locations}>
            <AppRoot />
          </StorageLocationsProvider>
        </AppProviders>
      </RootFrame>
    );
  };
}
