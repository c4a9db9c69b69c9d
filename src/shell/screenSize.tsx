import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/**
 * Measures the area the app is drawn in. On a phone that is the window; in the desktop preview
 * it is the phone frame, which is smaller than the browser's window.
 */
export function ScreenSizeProvider(props: { children: ReactNode }) {
  const [size, setSize] = useState<ScreenSize | null>(null);
  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) {
          setSize({ width, height });
        }
      }}
    >
      <ScreenSizeContext.Provider value={size}>{props.children}</ScreenSizeContext.Provider>
    </View>
  );
}

/** The width and height of the app's screen (the window until the first measurement). */
export function useScreenSize(): ScreenSize {
  const measured = useContext(ScreenSizeContext);
  const window = useWindowDimensions();
  return measured ?? { width: window.width, height: window.height };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
