import { createContext, useContext, type ReactNode } from 'react';

import { lightPalette, type Palette } from './palettes';

const PaletteContext = createContext<Palette>(lightPalette);

/** Hands the palette that the app frame shows (system dark wins) to every screen and dialog. */
export function PaletteProvider(props: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={props.palette}>{props.children}</PaletteContext.Provider>;
}

/** The palette in use; light outside a provider. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}
