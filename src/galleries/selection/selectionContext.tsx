import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePlatform } from '@/registry/modelHooks';
import { useBackGuard } from '@/shell/backRouting';
import type { FileEntry } from '@/store/fileEntry';

import { GallerySelection } from './gallerySelection';

/** A gallery's selection as its build sees it: the model and the change it was built from. */
export interface SelectionView {
  readonly selection: GallerySelection;
  /** grows with every change, so the grid knows to draw its cells again */
  readonly version: number;
}

/**
 * The gallery's selection: kept across relistings for the entries still listed, and taken by
 * the system back action first, so back leaves selection mode and never the gallery while
 * something is selected.
 */
export function useGallerySelection(entries: readonly FileEntry[]): SelectionView {
  const platform = usePlatform();
  const [selection] = useState(() => new GallerySelection());
  const subscribe = useCallback(
    (changed: () => void) => {
      selection.addListener(changed);
      return () => selection.removeListener(changed);
    },
    [selection],
  );
  const version = useSyncExternalStore(
    subscribe,
    () => selection.version,
    () => selection.version,
  );
  // before the paint of the new list, so a cell that left is never drawn selected
  useLayoutEffect(() => {
    selection.retain(entries.map((entry) => entry.path));
  }, [entries, selection]);
  useBackGuard(platform.backAction, () => {
    if (!selection.active) return false;
    selection.clear();
    return true;
  });
  return useMemo(() => ({ selection, version }), [selection, version]);
}

const SelectionContext = createContext<SelectionView | null>(null);

export function SelectionProvider(props: { view: SelectionView | null; children: ReactNode }) {
  return <SelectionContext.Provider value={props.view}>{props.children}</SelectionContext.Provider>;
}

/** What a cell's picture does with the selection; null in a gallery that has none. */
export interface CellSelection {
  /** whether the gallery is in selection mode */
  readonly selecting: boolean;
  readonly selected: boolean;
  /** a long press: selects the cell and enters selection mode */
  select(): void;
  /** a tap in selection mode */
  toggle(): void;
}

export function useCellSelection(path: string): CellSelection | null {
  const view = useContext(SelectionContext);
  if (view === null) return null;
  const { selection } = view;
  return {
    selecting: selection.active,
    selected: selection.has(path),
    select: () => selection.select(path),
    toggle: () => selection.toggle(path),
  };
}
