import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { LocalImage } from '@/ui/widgets/localImage';

import { HomeAssets } from '../homeAssets';
import { DeckCardFrame, WORD_END } from './deckCardFrame';

const MAX_IMAGES = 5;

export interface CoverImage {
  readonly category: string;
  readonly uri: string;
}

/** The first image of each of the first five categories, in index order. */
export function coverImagesOf(model: AvatarDataUIModel): readonly CoverImage[] {
  const covers: CoverImage[] = [];
  for (const [category, images] of model.index) {
    if (covers.length === MAX_IMAGES) break;
    const first = images[0];
    if (first !== undefined) covers.push({ category, uri: first });
  }
  return covers;
}

/** The number of images of a finished deck, as its card shows it. */
export function avatarCountOf(model: AvatarDataUIModel): number {
  return model.data.avatar.totalStyles * model.data.avatar.imagesPerStyle;
}

interface Props {
  readonly model: AvatarDataUIModel;
  readonly onTap: () => void;
}

/** A finished deck: a strip of its styles behind its name and the number of its avatars. */
export function AvatarDataDeckCard({ model, onTap }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const name = model.data.avatar.name;
  const count = avatarCountOf(model);
  return (
    <DeckCardFrame onTap={onTap} label={`@${name}, ${count} Avatars`} style={styles.card}>
      <View style={styles.strip}>
        {/* The card is one control named by its text: its covers are decoration. */}
        {coverImagesOf(model).map(({ uri }) => (
          <LocalImage key={uri} address={uri} testID="deck-cover" style={styles.cover} />
        ))}
      </View>
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.65)', 'rgba(0, 0, 0, 0)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.content}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyles.bold, styles.name, { color: colors.onPrimary }]}
        >
          @{name}
          {WORD_END}
        </Text>
        <View style={[styles.pill, { backgroundColor: colors.background }]}>
          <Image
            source={HomeAssets.avatarSize}
            style={styles.sizeIcon}
            accessible={false}
            aria-hidden
          />
          <Text style={[styles.count, { color: colors.onBackground }]}>
            <Text style={textStyles.bold}>{count}</Text>
            <Text style={textStyles.regular}> Avatars</Text>
          </Text>
        </View>
      </View>
    </DeckCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  strip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  cover: { flex: 1, height: '100%' },
  content: { padding: 16 },
  name: { fontSize: 24 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 6,
  },
  sizeIcon: { width: 13, height: 13, marginRight: 3 },
  count: { fontSize: 11 },
});
