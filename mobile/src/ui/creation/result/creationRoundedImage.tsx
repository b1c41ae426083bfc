import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AvatarImage } from '@/ui/widgets/avatarImage';
import { LocalImage } from '@/ui/widgets/localImage';
import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';

interface Props {
  /** A file path or a network address; absent, the shimmer stands in for the image. */
  readonly location?: string;
  /** Whether `location` is a network address rather than a file of the app's. */
  readonly isNetwork?: boolean;
  /** Names the image for screen readers; absent, the image is left to its control's name. */
  readonly accessibilityLabel?: string;
  /** The square's size; absent, it is as wide as its parent. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A square picture with rounded corners, cropped to fill, with the app's loading states. */
export function CreationRoundedImage({
  location,
  isNetwork = false,
  accessibilityLabel,
  style,
}: Props) {
  const frame = [styles.square, style];
  if (location === undefined) {
    return (
      <View style={frame} testID="creation-image-placeholder">
        <ShimmerPlaceholder />
      </View>
    );
  }
  return isNetwork ? (
    <AvatarImage source={location} style={frame} accessibilityLabel={accessibilityLabel} />
  ) : (
    <LocalImage address={location} style={frame} accessibilityLabel={accessibilityLabel} />
  );
}

const styles = StyleSheet.create({
  square: { aspectRatio: 1, borderRadius: 16, overflow: 'hidden' },
});
