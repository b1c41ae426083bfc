import { StyleSheet, Text, View } from 'react-native';

import type { Avatar } from '@/models/avatar';
import type { ProgressRecord } from '@/models/progressRecord';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';

import { DeckCardFrame, WORD_END } from './deckCardFrame';

/** What the card of a deck without its pack says about it. */
export function loadingDeckText(avatar: Avatar, progress: ProgressRecord | undefined): string {
  if (avatar.status === 'queued') return 'Avatars in progress';
  if (progress === undefined) return 'Downloading avatars';
  return `${progress.percentage} Downloaded`;
}

interface Props {
  readonly avatar: Avatar;
  /** Absent while a download shows its progress: the card then takes no taps. */
  readonly onTap?: () => void;
  readonly progress?: ProgressRecord;
}

/** A deck the service is making, or whose pack is on its way, over a shimmering background. */
export function LoadingDeckCard({ avatar, onTap, progress }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const text = loadingDeckText(avatar, progress);
  return (
    <DeckCardFrame onTap={onTap} label={`@${avatar.name}, ${text}`} style={styles.card}>
      <View style={StyleSheet.absoluteFill}>
        <ShimmerPlaceholder />
      </View>
      <View style={styles.content}>
        <Text
          numberOfLines={2}
          style={[textStyles.bold, styles.name, { color: colors.onBackground }]}
        >
          @{avatar.name}
          {WORD_END}
        </Text>
        <View style={[styles.pill, { backgroundColor: colors.onBackground }]}>
          <Text style={[textStyles.regular, styles.progress, { color: colors.onPrimary }]}>
            {text}
          </Text>
        </View>
      </View>
    </DeckCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { position: 'absolute', top: 16, left: 16, right: 16 },
  name: { fontSize: 24 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  progress: { fontSize: 11 },
});
