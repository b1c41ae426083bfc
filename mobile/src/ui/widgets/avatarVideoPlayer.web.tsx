import { useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bundledAssetAddress } from '@/platform/assets/bundledAssetAddress';

interface Props {
  /** A bundled video: the number `require` gives for it. */
  readonly asset: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** How long a video may take to start before the browser is taken to refuse it. */
export const PLAY_GRACE_MS = 1500;

/**
 * The browser's player: a video element of its own, muted and looping, filling its box from the
 * moment it is shown (the phones' player library adds nothing here but weight on the first
 * screen). Where the browser allows no video to start by itself, the box shows one still frame
 * from the middle of the video rather than its dark first frame.
 */
export function AvatarVideoPlayer({ asset, style }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    // Set as a property too: React writes `muted` only as the attribute, which browsers read
    // when deciding whether a video may start by itself.
    element.muted = true;
    element.play().catch(() => undefined);
    const check = setTimeout(() => {
      if (element.paused && element.duration > 0) element.currentTime = element.duration / 2;
    }, PLAY_GRACE_MS);
    return () => clearTimeout(check);
  }, [asset]);
  return (
    <View style={[styles.box, style]}>
      <video
        ref={video}
        src={bundledAssetAddress(asset)}
        muted
        loop
        autoPlay
        playsInline
        preload="auto"
        aria-hidden
        style={fillBox}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

const fillBox: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
