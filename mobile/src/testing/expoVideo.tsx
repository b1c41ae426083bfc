import { View } from 'react-native';

/** expo-video in Jest, where no player can run: an empty box, as before a player is prepared. */
export const useVideoPlayer = () => ({
  play: () => undefined,
  pause: () => undefined,
  playing: false,
  duration: 0,
  currentTime: 0,
});
export const VideoView = () => <View testID="video" />;
