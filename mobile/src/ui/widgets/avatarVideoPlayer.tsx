import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { deviceInfo } from '@/platform/device';
import { currentPlatform } from '@/platform/runtime';

interface Props {
  /** A bundled video: the number `require` gives for it. */
  readonly asset: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** An iOS simulator cannot decode video: the box stays empty there. */
export function canPlayVideo(): boolean {
  return currentPlatform().kind !== 'ios' || deviceInfo().kind === 'physical';
}

/** Plays a bundled video silently in a loop, filling its box, from the moment it is prepared. */
export function AvatarVideoPlayer({ asset, style }: Props) {
  const playable = canPlayVideo();
  const player = useVideoPlayer(playable ? asset : null, (created) => {
    created.loop = true;
    created.muted = true;
    created.play();
  });
  return (
    <View style={[styles.box, style]}>
      {playable && (
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
