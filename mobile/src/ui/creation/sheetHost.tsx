import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { rememberFocus } from '@/platform/focus';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AppColumn } from '@/ui/widgets/appColumn';
import { useBackDismissal } from '@/ui/widgets/useBackDismissal';

export interface SheetOptions {
  /** Names the sheet for screen readers (its title, where it has one). */
  readonly label: string;
}

/** Opens one sheet at a time over the screen; opening another replaces the one shown. */
export interface SheetOpener {
  open(content: ReactNode, options: SheetOptions): void;
  close(): void;
}

/** What a sheet's content reads to close its own sheet. */
const SheetCloseContext = createContext<(() => void) | null>(null);
const SheetOpenerContext = createContext<SheetOpener | null>(null);

/** The label of the dimmed area above a sheet, which closes it. */
export const CLOSE_SHEET_LABEL = 'Close sheet';

interface Shown {
  readonly content: ReactNode;
  readonly options: SheetOptions;
  /** Gives every opened sheet a fresh state, even when its content is the same element. */
  readonly key: number;
}

/**
 * Holds the modal sheets of a screen: they slide up from the bottom over a dimmed screen and
 * close by their own controls, a tap on the dimmed area, the system's back action or, on the
 * web, Escape. While a sheet is shown the keyboard focus stays inside it and the screen behind is
 * out of reach for screen readers (a modal window on the phones, a modal dialog on the web).
 */
export function SheetHost({ children }: { readonly children: ReactNode }) {
  const { colors } = useAvatarTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  // The control that opened the sheet, given the focus back once the sheet has gone (a sheet's
  // own field may have taken the focus from it).
  const returnFocus = useRef<(() => void) | null>(null);
  const close = useCallback(() => setShown(null), []);
  const opener = useMemo<SheetOpener>(
    () => ({
      open: (content, options) => {
        returnFocus.current ??= rememberFocus();
        setShown((previous) => ({ content, options, key: (previous?.key ?? 0) + 1 }));
      },
      close,
    }),
    [close],
  );
  const dismissed = useCallback(() => {
    returnFocus.current?.();
    returnFocus.current = null;
  }, []);

  useBackDismissal(shown !== null, close);

  return (
    <SheetOpenerContext.Provider value={opener}>
      {children}
      <Modal
        visible={shown !== null}
        transparent
        animationType="slide"
        onDismiss={dismissed}
        onRequestClose={close}
        aria-label={shown?.options.label}
      >
        <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
          <AppColumn passTouchesAround>
            {/* Reversed so that the sheet's controls come first in reading and tab order. */}
            <View style={styles.stack} pointerEvents="box-none">
              <SheetCloseContext.Provider value={close}>
                <View key={shown?.key}>{shown?.content}</View>
              </SheetCloseContext.Provider>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CLOSE_SHEET_LABEL}
                style={styles.dimmed}
                onPress={close}
              />
            </View>
          </AppColumn>
        </View>
      </Modal>
    </SheetOpenerContext.Provider>
  );
}

/** The sheet opener of the screen's host. */
export function useSheet(): SheetOpener {
  const opener = useContext(SheetOpenerContext);
  if (opener === null) throw new Error('useSheet is used outside a SheetHost');
  return opener;
}

/** Closes the sheet this view is shown in. */
export function useCloseSheet(): () => void {
  const close = useContext(SheetCloseContext);
  if (close === null) throw new Error('useCloseSheet is used outside a sheet of a SheetHost');
  return close;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  stack: { flex: 1, flexDirection: 'column-reverse' },
  dimmed: { flex: 1 },
});
