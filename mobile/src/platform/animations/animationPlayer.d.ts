import type { AnimationObject } from 'lottie-react-native';
import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationPlayerProps {
  readonly source: AnimationObject;
  /** The player's box; it keeps this size while the web player loads. */
  readonly style: StyleProp<ViewStyle>;
  /** The web player's canvas size. */
  readonly webStyle: { readonly width: number; readonly height: number };
}

/** Plays `source` in a loop from the start. */
export declare function AnimationPlayer(props: AnimationPlayerProps): JSX.Element;
