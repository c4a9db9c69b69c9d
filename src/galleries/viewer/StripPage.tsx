import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/**
 * One page of the strip, `start` units from the strip's start edge (its right in a right-to-left
 * language); only the one on show takes the zoom and is heard by screen readers.
 */
export function StripPage(props: {
  path: string;
  start: number;
  width: number;
  onShow: boolean;
  scale: SharedValue<number>;
  panX: SharedValue<number>;
  panY: SharedValue<number>;
  /** the pages drawn so far, which a key's turn waits for */
  drawn: Set<string>;
  /** a page was drawn: a key's turn that waits for it slides */
  onDrawn: (path: string) => void;
  render: (path: string, onDrawn: () => void) => ReactNode;
}) {
  const { drawn, path, onDrawn, onShow, scale, panX, panY } = props;
  // a page drawn anew after it left the strip is waited for again
  useEffect(
    () => () => {
      drawn.delete(path);
    },
    [drawn, path],
  );
  const drawnNow = () => {
    if (drawn.has(path)) return;
    drawn.add(path);
    onDrawn(path);
  };
  const zoomed = useAnimatedStyle(
    () => ({
      transform: onShow
        ? [{ translateX: panX.get() }, { translateY: panY.get() }, { scale: scale.get() }]
        : [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
    }),
    // a page that comes on show takes the zoom from then on
    [onShow],
  );
  return (
    <Animated.View
      testID={props.onShow ? 'viewer-page' : 'viewer-neighbour'}
      aria-hidden={!props.onShow}
      style={[styles.page, { width: props.width, start: props.start }, zoomed]}
    >
      {props.render(path, drawnNow)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
