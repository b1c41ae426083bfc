import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_TEXT } from '@/ui/theme/accentText';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { useBackDismissal } from '@/ui/widgets/useBackDismissal';

export interface AlertAction {
  readonly label: string;
  /** The default action, drawn in the accent colour. */
  readonly emphasised: boolean;
  readonly onPress: () => void;
}

interface Props {
  readonly visible: boolean;
  /** Shown as its heading and naming the dialog for screen readers. */
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AlertAction[];
  /** The system's back gesture (Escape on the web). */
  readonly onDismiss: () => void;
}

/** An alert in the app's style: a title, a message and its actions; a tap beside it does not close it. */
export function AlertDialog({ visible, title, message, actions, onDismiss }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  useBackDismissal(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.dialog, { backgroundColor: colors.background }]}>
          <Text
            role="heading"
            style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
          >
            {title}
          </Text>
          <Text style={[textStyles.regular, styles.content, { color: colors.onBackground }]}>
            {message}
          </Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <DialogAction key={action.label} {...action} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogAction({ label, emphasised, onPress }: AlertAction) {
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
          { color: emphasised ? ACCENT_TEXT : colors.onBackground },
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
