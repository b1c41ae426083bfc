import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { CreationTemplate } from '@/models/creationTemplate';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarImage } from '@/ui/widgets/avatarImage';

interface Props {
  readonly template: CreationTemplate;
  /** The card's side. */
  readonly size: number;
}

/** One page of the template carousel: a square card of the template's preview and its name. */
export function CarouselItem({ template, size }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={[styles.card, { width: size, height: size }]}>
      <View style={styles.clip}>
        <AvatarImage source={template.thumbnail} resizeMode="cover" style={styles.fill} />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.35)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Text numberOfLines={2} style={[textStyles.bold, styles.name, { color: colors.onPrimary }]}>
          {template.name}
        </Text>
      </View>
    </View>
  );
}

const RADIUS = 28;

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    boxShadow: '0px 7px 20px rgba(0, 0, 0, 0.25)',
  },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  fill: { flex: 1 },
  name: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    fontSize: 24,
    textAlign: 'center',
    // Keeps the name legible over light previews, where the fade alone is faint.
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
