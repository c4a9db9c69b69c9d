import { saveGlyph } from '@/galleries/files/saveGlyph';
import type { AnimationSource } from '@/shell/animationSource';

// the Images and help titles follow the theme; the three help rows have no dark variant
export const homeAnimations = {
  images: require('../../assets/images/images.json') as AnimationSource,
  imagesDark: require('../../assets/darkmode/images.json') as AnimationSource,
  help: require('../../assets/images/help.json') as AnimationSource,
  helpDark: require('../../assets/darkmode/help.json') as AnimationSource,
  rate: require('../../assets/images/rate.json') as AnimationSource,
  share: require('../../assets/images/share.json') as AnimationSource,
  more: require('../../assets/images/more.json') as AnimationSource,
};

/**
 * Glyphs of the menu. The code points of the design (0xE332 image, 0xE900 saved, 0xF027A video
 * library) are those of another icon table; these are the glyphs of the same meaning in the
 * bundled fonts (the same code point in Material Design Icons is a list, not a video). The saved
 * entries share the cell's "Save" glyph, as they share its code point.
 */
export const homeIcons = {
  imageStatus: { name: 'image' },
  saved: { name: saveGlyph },
  videos: { name: 'video-library' },
} as const;
