import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

import { homeIcons } from './homeArt';

/** One of the menu's glyphs. */
export function HomeIcon(props: { icon: keyof typeof homeIcons; size: number; color: string }) {
  const icon = homeIcons[props.icon];
  if (icon.family === 'community') {
    return <MaterialCommunityIcons name={icon.name} size={props.size} color={props.color} />;
  }
  return <MaterialIcons name={icon.name} size={props.size} color={props.color} />;
}
