import lottie from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { widthFor, type AnimationProps } from './animationSource';

/**
 * Plays a Lottie animation in a loop with lottie-web's SVG renderer: everything is in the
 * bundle, so nothing is fetched at run time (the preview stays offline).
 */
export function Animation(props: AnimationProps) {
  const host = useRef<View>(null);
  const { source } = props;
  useEffect(() => {
    // on the web a View's ref is its DOM element
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // the player keeps state inside the data it is given
      animationData: JSON.parse(JSON.stringify(source)),
    });
    return () => player.destroy();
  }, [source]);
  return (
    <View
      ref={host}
      testID={props.testID}
      style={{ height: props.height, width: widthFor(source, props.height) }}
    />
  );
}
