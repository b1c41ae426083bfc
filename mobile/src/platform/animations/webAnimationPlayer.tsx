import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationPlayerProps } from './animationPlayer';

// The light SVG player: it evaluates no strings (no expressions), so it plays under a policy
// without 'unsafe-eval', and it needs no WebAssembly.
export default function WebAnimationPlayer({ source, style, webStyle }: AnimationPlayerProps) {
  const surface = useRef<View>(null);

  useEffect(() => {
    const still = prefersReducedMotion();
    const animation = lottie.loadAnimation({
      container: drawingElement(surface.current),
      renderer: 'svg',
      animationData: source,
      autoplay: !still,
      loop: true,
      rendererSettings: { focusable: false },
    });
    // The first frame may be empty; half way through, the drawing is whole.
    if (still)
      animation.addEventListener('DOMLoaded', () =>
        animation.goToAndStop(middleFrame(source), true),
      );
    return () => animation.destroy();
  }, [source]);

  // Decoration only: the text beside it says what is happening.
  return (
    <View style={style} aria-hidden testID="animation">
      <View ref={surface} style={webStyle} />
    </View>
  );
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function middleFrame({ ip, op }: AnimationPlayerProps['source']): number {
  return Math.floor((op - ip) / 2);
}

/** On the web a view's host node is its DOM element, which the player draws into. */
function drawingElement(view: View | null): Element {
  if (view === null) throw new Error('the animation surface is not mounted');
  return view as unknown as Element;
}
