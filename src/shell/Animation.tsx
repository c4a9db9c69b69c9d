import LottieView, { type AnimationObject } from 'lottie-react-native';

import { widthFor, type AnimationProps } from './animationSource';

/** Plays a Lottie animation in a loop, with the native player. */
export function Animation(props: AnimationProps) {
  return (
    <LottieView
      testID={props.testID}
      // the JSON files are Lottie documents
      source={props.source as unknown as AnimationObject}
      autoPlay
      loop
      style={{ height: props.height, width: widthFor(props.source, props.height) }}
    />
  );
}
