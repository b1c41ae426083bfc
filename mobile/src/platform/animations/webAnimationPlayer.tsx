import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { AnimationPlayerProps } from './animationPlayer';

// The player's WebAssembly is served with the app (public/), so animations play offline and
// without a third-party host.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);

export default function WebAnimationPlayer({ source, style, webStyle }: AnimationPlayerProps) {
  return <LottieView source={source} autoPlay loop style={style} webStyle={webStyle} />;
}
