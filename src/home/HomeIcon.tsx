/*
 * Draws a menu glyph by looking up its Material icon name in the shared icon table.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { homeIcons } from './homeArt';

/** One of the menu's glyphs. */
export function HomeIcon(props: { icon: keyof typeof homeIcons; size: number; color: string }) {
  return <MaterialIcons name={homeIcons[props.icon].name} size={props.size} color={props.color} />;
}
