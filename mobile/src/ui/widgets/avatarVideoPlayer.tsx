import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { deviceInfo } from '@/platform/device';
import { currentPlatform } from '@/platform/runtime';

interface Props {
  /** A bundled video: the number `require` gives for it. */
  readonly asset: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** How long a player may take to start before the platform is taken to refuse it. */
export const PLAY_GRACE_MS = 1500;

/** An iOS simulator cannot decode video: the box stays empty there. */
export function canPlayVideo(): boolean {
  return currentPlatform().kind !== 'ios' || deviceInfo().kind === 'physical';
}

/**
 * Plays a bundled video silently in a loop, filling its box, from the moment it is shown. Where
 * the platform refuses to play it (a browser that allows no video to start by itself), the box
 * shows one still frame from the middle of the video rather than its dark first frame.
 */
export function AvatarVideoPlayer({ asset, style }: Props) {
  const playable = canPlayVideo();
  const player = useVideoPlayer(playable ? asset : null, (created) => {
    created.loop = true;
    created.muted = true;
  });
  useEffect(() => {
    if (!playable) return undefined;
    // Started here rather than when the player is made: a browser's player plays only the video
    // elements its views have handed it, and the view hands its element over as it mounts.
    player.play();
    const check = setTimeout(() => {
      if (!player.playing && player.duration > 0) player.currentTime = player.duration / 2;
    }, PLAY_GRACE_MS);
    return () => clearTimeout(check);
  }, [player, playable]);
  return (
    <View style={[styles.box, style]}>
      {playable && (
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          // Stretched to the box: a video element keeps its own size unless it is given one.
          style={styles.video}
          accessible={false}
          aria-hidden
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
