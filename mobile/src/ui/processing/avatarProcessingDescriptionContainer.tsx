import { StyleSheet, Text, View } from 'react-native';

import { AnimationPlayer } from '@/platform/animations';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';

import { timeLeftText } from './processingEstimate';
import animation from '@assets/images/avatar_processing/loading.json';

/** The waiting animation with the time left above a thank-you note; fills the height it is given. */
export function AvatarProcessingDescriptionContainer({ seconds }: { readonly seconds: number }) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <View style={styles.animation} aria-hidden>
          <AnimationPlayer
            source={animation}
            style={styles.animation}
            webStyle={webAnimationStyle}
          />
        </View>
        <Text style={[styles.time, { color: colors.onBackground }]}>
          <Text style={textStyles.bold}>{timeLeftText(seconds)}</Text>
          <Text style={textStyles.regular}> left</Text>
        </Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.note}>
        <Text style={[textStyles.regular, styles.noteText, { color: colors.onBackground }]}>
          We’re making your Avatars now! Thank you for waiting!
        </Text>
      </View>
    </View>
  );
}

const webAnimationStyle = { width: 160, height: 160 };

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  circle: {
    width: 224,
    height: 224,
    borderRadius: 112,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 160, height: 160, overflow: 'hidden' },
  time: { fontSize: 16 },
  spacer: { flex: 1 },
  note: {
    alignSelf: 'stretch',
    backgroundColor: '#F8F8F8',
    borderRadius: 12,
    padding: 16,
  },
  noteText: { fontSize: 14, textAlign: 'center' },
});
