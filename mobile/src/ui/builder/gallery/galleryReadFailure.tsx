/*
 * Draws the centred card that takes the gallery's place once its state is `failed`: a title, the
 * reason if there is one, and a button. It keeps no state of its own; in the gallery screen a
 * press runs the view model's retry, which publishes the waiting state, and that state replaces
 * the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

export const READ_FAILURE_TITLE = 'Your photos could not be read';

/** Says that reading the photo library failed, and why, with the way to try again. */
export function GalleryReadFailure({
  message,
  onRetry,
}: {
  /**
   * May be empty, as an `Error` can be thrown without a message. The text is then left out
   * altogether, since an empty one would still add a second 12-point gap above the button.
   */
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const { colors, textStyles } = useAvatarTheme();
  // `ringStyle` stands last in the button's style array, so its keys win over the button's own.
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <View style={styles.place}>
      <View style={[styles.card, { backgroundColor: colors.surface }]} role="alert">
        <Text
          role="heading"
          style={[textStyles.semibold, styles.title, { color: colors.onBackground }]}
        >
          {READ_FAILURE_TITLE}
        </Text>
        {message.length > 0 && (
          <Text style={[textStyles.regular, styles.text, { color: colors.onBackground }]}>
            {message}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          {...focusProps}
          style={[styles.button, { backgroundColor: colors.onBackground }, ringStyle]}
        >
          <Text style={[textStyles.semibold, styles.buttonText, { color: colors.onPrimary }]}>
            Try again
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 52 },
  card: { borderRadius: 24, alignItems: 'center', padding: 24, gap: 12 },
  title: { fontSize: 19, textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  button: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 8, minHeight: 32 },
  buttonText: { fontSize: 11 },
});
