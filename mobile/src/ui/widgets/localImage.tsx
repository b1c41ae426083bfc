import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AvatarImage } from '@/ui/widgets/avatarImage';
import { DefaultExtendedLoadStateHandler } from '@/ui/widgets/defaultExtendedLoadStateHandler';
import { useLocalImageSource } from '@/ui/widgets/useLocalImageSource';
import { unreachable } from '@/utils/errors';

interface Props {
  /** A file the app keeps: its "file://" URI or its path. */
  readonly address: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly accessibilityLabel?: string;
  /** Finds the drawn picture in tests. */
  readonly testID?: string;
}

/**
 * A file of the app's own folders as an image, on every platform: the shimmer until the file
 * can be shown, the crossed circle when it cannot be read or decoded.
 */
export function LocalImage({ address, style, resizeMode, accessibilityLabel, testID }: Props) {
  const source = useLocalImageSource(address);
  switch (source.kind) {
    case 'ready':
      return (
        <AvatarImage
          source={source.uri}
          style={style}
          resizeMode={resizeMode}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      );
    case 'loading':
    case 'failed':
      return (
        <View style={[styles.box, style]}>
          <DefaultExtendedLoadStateHandler state={source.kind} image={null} />
        </View>
      );
    default: {
      unreachable(source, 'local image state');
    }
  }
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
