/** The app's own colour (opaque ARGB): system bars, gallery app bars and confirm buttons. */
export const accentColor = 0xff2c3e4e;

/** A CSS colour text for an ARGB number such as 0xFF2C3E4E. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The accent as a CSS colour, for styles. */
export const accentCss = cssColor(accentColor);
