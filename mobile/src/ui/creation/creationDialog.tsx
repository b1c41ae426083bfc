import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AppColumn } from '@/ui/widgets/appColumn';
import { useBackDismissal } from '@/ui/widgets/useBackDismissal';

interface Props {
  /** Names the layer for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
  /** The system's back gesture (Escape on the web); absent, the layer stays. */
  readonly onDismiss?: () => void;
}

/**
 * A dimmed layer over the whole screen that takes every touch and holds its content centred.
 * It is a modal window: what lies beneath leaves the keyboard order and the screen reader's
 * reach while it is shown, and the focus stays inside it.
 */
export function CreationDialog({ label, children, onDismiss }: Props) {
  const { colors } = useAvatarTheme();
  useBackDismissal(onDismiss !== undefined, () => onDismiss?.());
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onDismiss?.()}
      aria-label={label}
    >
      <View style={[styles.layer, { backgroundColor: colors.overlay }]}>
        <AppColumn>
          <View style={styles.centre}>{children}</View>
        </AppColumn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
});
