import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';

import { FeedAssets } from './feedAssets';

interface Props {
  readonly onRetry: () => void;
}

/** The feed could not be read: a card asking to check the connection, with a retry. */
export function HomeFeedError({ onRetry }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={styles.centre}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Image
          source={FeedAssets.wifi}
          style={styles.icon}
          contentFit="contain"
          accessibilityLabel=""
        />
        <View style={{ height: 24 }} />
        <Text style={[textStyles.semibold, styles.title, { color: colors.onSurface }]}>
          No Internet Connection
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[textStyles.regular, styles.text, { color: colors.onSurfaceVariant }]}>
          Please check your internet connection and try again
        </Text>
        <View style={{ height: 24 }} />
        <AvatarButton
          label="Retry"
          onTap={onRetry}
          leadingImage={
            <Image
              source={FeedAssets.retry}
              style={styles.retry}
              contentFit="contain"
              accessibilityLabel=""
            />
          }
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: 52,
    padding: 24,
    borderRadius: 24,
  },
  icon: { width: 64, height: 64 },
  title: { fontSize: 19, textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  retry: { width: 13, height: 13 },
  button: { alignSelf: 'stretch' },
});
