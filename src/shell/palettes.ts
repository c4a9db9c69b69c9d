export type Brightness = 'light' | 'dark';

/** A fixed set of colours and text styles that the whole app is drawn with. */
export interface Palette {
  readonly brightness: Brightness;
  /** ARGB; the background of screens and the splash screen's dark background */
  readonly baseColor: number;
  /** ARGB; the status-bar colour that the theme model applies */
  readonly barColor: number;
  /** ARGB; panels and dialogs that lie on the base colour */
  readonly surfaceColor: number;
  /** ARGB; texts that do not lie on a coloured card */
  readonly textColor: number;
  readonly appBarElevation: 0;
  readonly appBarTitle: {
    readonly color: number;
    readonly fontSize: 20;
    readonly fontWeight: '800';
  };
}

export const lightPalette: Palette = {
  brightness: 'light',
  baseColor: 0xfff3f4f9,
  barColor: 0xffdfe3ee,
  surfaceColor: 0xffffffff,
  textColor: 0xff000000,
  appBarElevation: 0,
  appBarTitle: { color: 0xff000000, fontSize: 20, fontWeight: '800' },
};

export const darkPalette: Palette = {
  brightness: 'dark',
  baseColor: 0xff2b2b2b,
  barColor: 0xff1f1f1f,
  surfaceColor: 0xff383838,
  textColor: 0xffffffff,
  appBarElevation: 0,
  appBarTitle: { color: 0xfff3f4f9, fontSize: 20, fontWeight: '800' },
};
