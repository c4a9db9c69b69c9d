import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { cssColor } from '@/shell/colors';
import { usePalette } from '@/shell/paletteContext';

/** The mark on a picture that cannot be shown: an amber that reads on black and on white. */
const markColour = '#f57c00';

/**
 * What stands for a picture that cannot be decoded (no bytes, cut short, not a picture at
 * all): the picture's icon in the theme's colour with a small warning mark on its corner, so
 * it reads as broken and never as still loading.
 */
export function BrokenPicture(props: {
  size: number;
  /** the colour under the picture's place, which rings the mark */
  backdrop: string;
}) {
  const palette = usePalette();
  const mark = Math.round(props.size * 0.4);
  return (
    <View testID="broken-picture" style={{ width: props.size, height: props.size }}>
      <MaterialIcons name="image" size={props.size} color={cssColor(palette.textColor)} />
      <View
        style={[
          styles.mark,
          {
            width: mark,
            height: mark,
            borderRadius: mark / 2,
            backgroundColor: props.backdrop,
          },
        ]}
      >
        <MaterialIcons name="error" size={mark} color={markColour} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
