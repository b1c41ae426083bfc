import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

export const UPLOAD_ERROR_TITLE = 'Error';

interface Props {
  readonly visible: boolean;
  readonly message: string;
  readonly onCancel: () => void;
  readonly onTryAgain: () => void;
  /** The system's back gesture (Escape on the web) closes the dialog and does nothing else. */
  readonly onDismiss: () => void;
}

/**
 * The alert for a deck that could not be sent, named by its title; a tap beside it does not
 * close it.
 */
export function UploadErrorDialog({ visible, message, onCancel, onTryAgain, onDismiss }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={UPLOAD_ERROR_TITLE}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.dialog, { backgroundColor: colors.background }]}>
          <Text
            role="heading"
            style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
          >
            {UPLOAD_ERROR_TITLE}
          </Text>
          <Text style={[textStyles.regular, styles.content, { color: colors.onBackground }]}>
            {message}
          </Text>
          <View style={styles.actions}>
            <DialogAction label="Cancel" emphasised={false} onPress={onCancel} />
            <DialogAction label="Try Again" emphasised onPress={onTryAgain} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({
  label,
  emphasised,
  onPress,
}: {
  readonly label: string;
  readonly emphasised: boolean;
  readonly onPress: () => void;
}) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      {...focusProps}
      style={[styles.action, ringStyle]}
    >
      <Text
        style={[
          emphasised ? textStyles.bold : textStyles.regular,
          styles.actionText,
          { color: emphasised ? colors.primary : colors.onBackground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: { alignSelf: 'stretch', maxWidth: 320, borderRadius: 14, padding: 20 },
  title: { fontSize: 17, marginBottom: 8 },
  content: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  actionText: { fontSize: 16 },
});
