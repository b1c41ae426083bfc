import LottieView from 'lottie-react-native';

import type { AnimationPlayerProps } from './animationPlayer';

/** The native players ship with the app. */
export function AnimationPlayer({ source, style }: AnimationPlayerProps) {
  return <LottieView source={source} autoPlay loop style={style} />;
}
