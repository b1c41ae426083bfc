import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { DisclaimerScreen } from '@/ui/disclaimer/disclaimerScreen';
import type { ShowDisclaimer } from '@/ui/disclaimer/showDisclaimer';

const DisclaimerContext = createContext<ShowDisclaimer | null>(null);

/**
 * Holds the disclaimer sheet for the whole app: it slides up over a dimmed screen, a tap on the
 * dimmed area dismisses it without a result.
 */
export function DisclaimerHost({ children }: { readonly children: ReactNode }) {
  const { colors } = useAvatarTheme();
  const [visible, setVisible] = useState(false);
  const answer = useRef<((accepted: boolean) => void) | null>(null);

  const show = useCallback<ShowDisclaimer>(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setVisible(true);
      }),
    [],
  );
  const close = (accepted: boolean) => {
    setVisible(false);
    answer.current?.(accepted);
    answer.current = null;
  };

  return (
    <DisclaimerContext.Provider value={show}>
      {children}
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={() => close(false)}
      >
        <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
          <Pressable
            accessibilityLabel="Dismiss"
            style={styles.dismissArea}
            onPress={() => close(false)}
          />
          <DisclaimerScreen onAccept={() => close(true)} />
        </View>
      </Modal>
    </DisclaimerContext.Provider>
  );
}

/** The sheet's opener for screens below the host. */
export function useShowDisclaimer(): ShowDisclaimer {
  const show = useContext(DisclaimerContext);
  if (show === null) throw new Error('useShowDisclaimer is used outside a DisclaimerHost');
  return show;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
});
