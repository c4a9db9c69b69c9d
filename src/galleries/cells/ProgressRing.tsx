/*
 * Runs one looping value from 0 to 1 while mounted and maps it to the rotation of a round border,
 * whose two coloured sides make the turning visible.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** A spinning ring of a chosen line width: the thumbnail's waiting and failed states. */
export function ProgressRing(props: {
  lineWidth: number;
  size: number;
  color: string;
  testID?: string;
  label: string;
}) {
  // Created once and kept across renders; a new value each time would restart the effect below.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look alike, so the restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A size of 80 gives a circle 36 across, border included.
  const ring = props.size * 0.45;
  return (
    <View
      testID={props.testID}
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      style={[styles.box, { width: props.size, height: props.size }]}
    >
      <Animated.View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: props.lineWidth,
          borderColor: 'rgba(33, 150, 243, 0.2)',
          borderTopColor: props.color,
          borderRightColor: props.color,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
