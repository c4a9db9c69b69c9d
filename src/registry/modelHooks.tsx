/*
 * Hands the platform and the model registry down the React tree through two contexts and reads
 * them back in hooks. Both contexts default to null, which is how a hook notices that it runs
 * outside the provider and throws. Model hooks look the model up in the registry, which may build
 * it during that render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Platform } from '@/platform/types';
import type { ChangeNotifier } from '@/store/changeNotifier';

import type { ModelRegistry, ModelType } from './modelRegistry';

const RegistryContext = createContext<ModelRegistry | null>(null);
const PlatformContext = createContext<Platform | null>(null);

export function AppProviders(props: {
  platform: Platform;
  registry: ModelRegistry;
  children: ReactNode;
}) {
  return (
    <PlatformContext.Provider value={props.platform}>
      <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}

/** The platform the app was started with. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform is used outside AppProviders');
  return platform;
}

function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('a model hook is used outside AppProviders');
  return registry;
}

/** The model, and a rebuild of the caller whenever it notifies. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useRegistry().lookup(type);
  // Kept stable per model: a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  // The snapshot is the version number because the model stays the same object when it changes. A
  // notification that leaves the version as it was causes no render.
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

/** The model without subscribing: for callers that only run its operations. */
export function useModelReader<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useRegistry().lookup(type);
}
