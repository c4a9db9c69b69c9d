import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { accentCss } from '@/shell/colors';

import type { FileKind } from '../files/fileKind';

/** A glyph of one of the two bundled icon fonts. */
export type KindGlyph =
  | { readonly font: 'material'; readonly name: keyof typeof MaterialIcons.glyphMap }
  | { readonly font: 'feather'; readonly name: keyof typeof Feather.glyphMap };

/** An icon's colour: a fixed one, or the theme's icon colour. */
export type GlyphColour = string | 'theme';

export interface KindIcon {
  readonly glyph: KindGlyph;
  readonly colour: GlyphColour;
}

const green = '#4caf50';
const lightBlue = '#03a9f4';
const orange = '#ffab40';
export const blue = '#2196f3';
const red = '#ff5252';

const androidGlyph: KindGlyph = { font: 'material', name: 'android' };
const downloadGlyph: KindGlyph = { font: 'feather', name: 'download' };
const archiveGlyph: KindGlyph = { font: 'feather', name: 'archive' };
const textGlyph: KindGlyph = { font: 'feather', name: 'file-text' };
const audioGlyph: KindGlyph = { font: 'feather', name: 'music' };
const otherGlyph: KindGlyph = { font: 'feather', name: 'file' };

/** The icon a grid cell draws for every kind that is not a picture or a video. */
export const tileIcons: Readonly<Record<Exclude<FileKind, 'image' | 'video'>, KindIcon>> = {
  appPackage: { glyph: androidGlyph, colour: green },
  partialDownload: { glyph: downloadGlyph, colour: lightBlue },
  archive: { glyph: archiveGlyph, colour: 'theme' },
  document: { glyph: textGlyph, colour: orange },
  text: { glyph: textGlyph, colour: orange },
  audio: { glyph: audioGlyph, colour: blue },
  other: { glyph: otherGlyph, colour: 'theme' },
};

/** The icon a viewer's preview draws, and whether the name stands under it and a tap opens it. */
export const previewIcons: Readonly<
  Record<Exclude<FileKind, 'image' | 'video'>, KindIcon & { named: boolean; opens: boolean }>
> = {
  appPackage: { glyph: androidGlyph, colour: accentCss, named: true, opens: true },
  partialDownload: { glyph: downloadGlyph, colour: lightBlue, named: false, opens: false },
  archive: { glyph: archiveGlyph, colour: 'theme', named: true, opens: false },
  document: {
    glyph: { font: 'material', name: 'picture-as-pdf' },
    colour: red,
    named: true,
    opens: true,
  },
  audio: { glyph: audioGlyph, colour: blue, named: false, opens: true },
  text: { glyph: textGlyph, colour: orange, named: false, opens: true },
  other: { glyph: otherGlyph, colour: 'theme', named: false, opens: false },
};

/** Draws a glyph at a size, in its colour or the theme's icon colour. */
export function Glyph(props: { glyph: KindGlyph; size: number; colour: string; testID?: string }) {
  const { glyph } = props;
  return glyph.font === 'material' ? (
    <MaterialIcons testID={props.testID} name={glyph.name} size={props.size} color={props.colour} />
  ) : (
    <Feather testID={props.testID} name={glyph.name} size={props.size} color={props.colour} />
  );
}
