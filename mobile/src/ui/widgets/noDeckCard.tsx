import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarVideoPlayer } from '@/ui/widgets/avatarVideoPlayer';
import invitationVideo from '@assets/videos/home/no_deck.mp4';

interface Props {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onTap: () => void;
}

/** The invitation to make a first deck: texts and a black pill beside a short looping video. */
export function NoDeckCard({ title, text, buttonLabel, onTap }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <View style={styles.texts}>
        <Text style={[textStyles.bold, styles.title, { color: colors.onSurface }]}>{title}</Text>
        <View style={{ height: 6 }} />
        <Text style={[textStyles.regular, styles.text, { color: colors.onSurface }]}>{text}</Text>
        <View style={{ height: 12 }} />
        <View style={[styles.pill, { backgroundColor: colors.onBackground }]}>
          <Text style={[textStyles.semibold, styles.pillLabel, { color: colors.onPrimary }]}>
            {buttonLabel}
          </Text>
        </View>
      </View>
      <AvatarVideoPlayer asset={invitationVideo} style={styles.video} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    height: 140,
    borderRadius: 13,
    backgroundColor: '#E5E5E5',
    overflow: 'hidden',
    flexDirection: 'row',
  },
  texts: { flex: 1, paddingLeft: 12, paddingTop: 18, paddingRight: 42, paddingBottom: 12 },
  title: { fontSize: 19 },
  text: { fontSize: 12 },
  pill: { alignSelf: 'flex-start', borderRadius: 26, paddingHorizontal: 18, paddingVertical: 10 },
  pillLabel: { fontSize: 12 },
  video: { width: 110, height: 140 },
});
