import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';

export const ERROR_PROCESSING_TITLE = 'Failed to load :(';

interface Props {
  readonly visible: boolean;
  /** Leaves the screen; runs at most once per dialog, whichever action asks for it. */
  readonly onBack: () => void;
  /** Runs once the back action has run. */
  readonly onRetry: () => void;
  /** The system's back gesture (Escape on the web) closes the dialog and does nothing else. */
  readonly onDismiss: () => void;
}

/**
 * The alert for a deck the service could not make: "Try again" leaves and sends it again,
 * "Back" only leaves. A tap beside the dialog does not close it. One element is one dialog:
 * showing it anew takes a new element (a new key).
 */
export function ErrorProcessingDialog({ visible, onBack, onRetry, onDismiss }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const backDone = useRef(false);
  const back = () => {
    if (backDone.current) return;
    backDone.current = true;
    onBack();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={ERROR_PROCESSING_TITLE}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.dialog, { backgroundColor: colors.background }]}>
          <Text
            role="heading"
            style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
          >
            {ERROR_PROCESSING_TITLE}
          </Text>
          <Text style={[textStyles.regular, styles.content, { color: colors.onBackground }]}>
            Something went wrong, Please try again to process it.
          </Text>
          <View style={styles.actions}>
            <DialogAction label="Back" emphasised={false} onPress={back} />
            <DialogAction
              label="Try again"
              emphasised
              onPress={() => {
                back();
                onRetry();
              }}
            />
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
