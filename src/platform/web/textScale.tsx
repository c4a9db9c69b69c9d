import { createContext, useContext, type ForwardRefRenderFunction, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { setFrameFontScale } from './frameLayout';

/** The size react-native-web gives a text that sets none. */
const webDefaultFontSize = 14;

// a text inside another inherits its size from it, so only the outermost one takes the default
const InsideText = createContext(false);

/** The style that draws a text at the scale: its size and line height, grown by the factor. */
function scaledTextStyle(
  style: TextStyle,
  scale: number,
  nested: boolean,
): TextStyle | null {
  const fontSize = style.fontSize ?? (nested ? undefined : webDefaultFontSize);
  if (fontSize === undefined) return null;
  const scaled: TextStyle = { fontSize: fontSize * scale };
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * scale;
  return scaled;
}

// the preview's own frame beside and around the phone's screen keeps its size
const OutsideApp = createContext(false);

/** Texts drawn by the preview itself, not by the phone's apps: they keep their sizes. */
export function UnscaledTexts(props: { children: ReactNode }) {
  return <OutsideApp.Provider value>{props.children}</OutsideApp.Provider>;
}

let installedScale = 1;

/**
 * Draws every text at the system's font size, as a phone does: react-native-web draws texts at
 * their given size whatever the scale, so the preview grows each one that allows it (icons opt
 * out with allowFontScaling={false}, as on a phone) and reports the scale to the app.
 */
export function installTextScale(scale: number): void {
  if (scale === installedScale) return;
  setFrameFontScale(scale);
  const first = installedScale === 1;
  installedScale = scale;
  if (!first) return;
  const component = Text as unknown as { render: ForwardRefRenderFunction<unknown, TextProps> };
  const render = component.render;
  component.render = function ScaledText(props, ref) {
    const nested = useContext(InsideText);
    const outside = useContext(OutsideApp);
    const scaled =
      props.allowFontScaling === false || outside
        ? null
        : scaledTextStyle(StyleSheet.flatten(props.style) ?? {}, installedScale, nested);
    const drawn = render(scaled ? { ...props, style: [props.style, scaled] } : props, ref);
    return nested ? drawn : <InsideText.Provider value>{drawn}</InsideText.Provider>;
  };
}
