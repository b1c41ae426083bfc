import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';

import { HomeAssets } from '../homeAssets';
import { DeckCardFrame, WORD_END } from './deckCardFrame';

const CARD_BACKGROUND = '#E5E5E5';

interface Props {
  readonly onTap: () => void;
}

/** A deck that failed, in the service or on its way down; a tap tries again. */
export function ErrorDeckCard({ onTap }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <DeckCardFrame
      onTap={onTap}
      label="Deck Failed! Something went wrong, Please try again. Click to Retry"
      style={[styles.card, { borderColor: colors.error }]}
    >
      <View style={styles.column}>
        <Text style={[textStyles.bold, styles.title, { color: colors.error }]}>
          Deck Failed!{WORD_END}
        </Text>
        <Text style={[textStyles.regular, styles.text, { color: colors.onSurface }]}>
          Something went wrong, Please try again.{WORD_END}
        </Text>
        <View style={[styles.pill, { backgroundColor: colors.onBackground }]}>
          <Image source={HomeAssets.reload} style={styles.reload} accessible={false} aria-hidden />
          <Text style={[textStyles.semibold, styles.retry, { color: colors.onPrimary }]}>
            Click to Retry
          </Text>
        </View>
      </View>
    </DeckCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 13, borderWidth: 1.25, backgroundColor: CARD_BACKGROUND },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  title: { fontSize: 17 },
  text: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    borderRadius: 28,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  reload: { width: 11, height: 11, marginRight: 6 },
  retry: { fontSize: 11 },
});
