import { createContext, useContext, type ReactNode } from 'react';

import type { StorageLocations } from '@/store/storageLocations';

const StorageLocationsContext = createContext<StorageLocations | null>(null);

/** Hands the process's one `StorageLocations` to every screen. */
export function StorageLocationsProvider(props: {
  locations: StorageLocations;
  children: ReactNode;
}) {
  return (
    <StorageLocationsContext.Provider value={props.locations}>
      {props.children}
    </StorageLocationsContext.Provider>
  );
}

/** Where things are on the phone's shared storage, computed once per process. */
export function useStorageLocations(): StorageLocations {
  const locations = useContext(StorageLocationsContext);
  if (!locations) throw new Error('useStorageLocations is used outside StorageLocationsProvider');
  return locations;
}
