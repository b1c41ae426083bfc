import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AnimationPlayerProps } from './animationPlayer';

// The web player is large: it loads with the first animation shown, not with the app.
const WebAnimationPlayer = lazy(() => import('./webAnimationPlayer'));

/** Until the player has loaded, an empty box of its size holds its place. */
export function AnimationPlayer(props: AnimationPlayerProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <WebAnimationPlayer {...props} />
    </Suspense>
  );
}
