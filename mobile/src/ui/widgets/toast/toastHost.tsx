import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '@/ui/vm/useStream';
import { ToastBubble } from '@/ui/widgets/toast/toastBubble';
import { ToastController, type Toast } from '@/ui/widgets/toast/toastController';

const ToastContext = createContext<ToastController | null>(null);

interface Props {
  readonly children: ReactNode;
  /** The controller to show; without one the host makes its own and clears it when it leaves. */
  readonly controller?: ToastController;
}

/**
 * Shows short messages above every page below it, one at a time. It stands outside the page
 * stack, so a toast outlives the page that showed it and stays over the next one until its time
 * is up. Touches pass through the toast to the page beneath.
 */
export function ToastHost({ children, controller: given }: Props) {
  const [own] = useState(() => new ToastController());
  const controller = given ?? own;
  const toast = useStream(controller.toast);

  useEffect(() => (given === undefined ? () => own.clear() : undefined), [given, own]);

  return (
    <ToastContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        <View style={styles.overlay}>{toast !== null && <ToastBubble toast={toast} />}</View>
      </View>
    </ToastContext.Provider>
  );
}

/** The toasts of the nearest host; the answer is the same object on every render. */
export function useToast(): Toast {
  return useToastController();
}

/**
 * The nearest host's controller, for code outside a view (a view model given it by its screen)
 * or a screen that needs to take a toast away.
 */
export function useToastController(): ToastController {
  const controller = useContext(ToastContext);
  if (controller === null) throw new Error('useToast is used outside a ToastHost');
  return controller;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
});
