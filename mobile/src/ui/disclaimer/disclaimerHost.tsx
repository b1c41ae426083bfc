import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { DISCLAIMER_TITLE, DisclaimerScreen } from '@/ui/disclaimer/disclaimerScreen';
import type { ShowDisclaimer } from '@/ui/disclaimer/showDisclaimer';
import { AppColumn } from '@/ui/widgets/appColumn';
import { useBackDismissal } from '@/ui/widgets/useBackDismissal';

const DisclaimerContext = createContext<ShowDisclaimer | null>(null);

/**
 * Holds the disclaimer sheet for the whole app: it slides up over a dimmed screen, a tap on the
 * dimmed area dismisses it without a result. On a wide window the sheet keeps to the app's
 * column, and the whole window is dimmed. Accepted, it goes at once rather than sliding away,
 * so that the page it opens takes taps and keys as soon as it is drawn.
 */
export function DisclaimerHost({ children }: { readonly children: ReactNode }) {
  const { colors } = useAvatarTheme();
  const [visible, setVisible] = useState(false);
  const [leavesAtOnce, setLeavesAtOnce] = useState(false);
  const answer = useRef<((accepted: boolean) => void) | null>(null);

  const show = useCallback<ShowDisclaimer>(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setLeavesAtOnce(false);
        setVisible(true);
      }),
    [],
  );
  const close = (accepted: boolean) => {
    setLeavesAtOnce(accepted);
    setVisible(false);
    answer.current?.(accepted);
    answer.current = null;
  };

  useBackDismissal(visible, () => close(false));

  return (
    <DisclaimerContext.Provider value={show}>
      {children}
      <Modal
        visible={visible}
        transparent
        animationType={leavesAtOnce ? 'none' : 'slide'}
        onRequestClose={() => close(false)}
        aria-label={DISCLAIMER_TITLE}
      >
        <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
          <AppColumn passTouchesAround>
            <View style={styles.sheetPlace} pointerEvents="box-none">
              <DisclaimerScreen onAccept={() => close(true)} />
            </View>
          </AppColumn>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            // After the sheet, so a dialog opens on the sheet's first control; drawn beneath it.
            style={[StyleSheet.absoluteFill, styles.beneath]}
            onPress={() => close(false)}
          />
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
  beneath: { zIndex: -1 },
  backdrop: { flex: 1 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
});
