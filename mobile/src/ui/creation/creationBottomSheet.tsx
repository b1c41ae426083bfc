import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { useCloseSheet } from './sheetHost';

/** The text of the control that closes a titled sheet. */
export const CANCEL_LABEL = 'Cancel';

interface Props {
  /** With a title, the sheet has a heading row with "Cancel" at its start. */
  readonly title?: string;
  /** The sheet's height as a part of the screen's; without one the sheet is as tall as its content. */
  readonly heightFactor?: number;
  readonly children: ReactNode;
}

/**
 * The frame of every creation sheet, shown in a `SheetHost`: a panel with rounded top corners,
 * kept clear of the bottom system inset, with an optional title row and the content below.
 */
export function CreationBottomSheet({ title, heightFactor, children }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const close = useCloseSheet();
  const window = useWindowDimensions();
  // No provider (a view rendered on its own) means no system insets.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const sized = heightFactor !== undefined;

  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: colors.surface, paddingBottom: bottomInset },
        sized && { height: window.height * heightFactor },
      ]}
    >
      <View style={styles.topSpace} />
      {title !== undefined && (
        <View style={styles.titleRow}>
          <Text
            role="heading"
            style={[textStyles.semibold, styles.title, { color: colors.onBackground }]}
          >
            {title}
          </Text>
          <CancelButton onPress={close} />
        </View>
      )}
      <View style={styles.contentSpace} />
      <View style={sized ? styles.filling : undefined}>{children}</View>
    </View>
  );
}

function CancelButton({ onPress }: { readonly onPress: () => void }) {
  const { colors, textStyles } = useAvatarTheme();
  const { focusProps, ringStyle } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      {...focusProps}
      style={[styles.cancel, ringStyle]}
      hitSlop={8}
    >
      <Text style={[textStyles.regular, styles.cancelText, { color: colors.onBackground }]}>
        {CANCEL_LABEL}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  topSpace: { height: 16 },
  titleRow: { marginTop: 8, justifyContent: 'center', minHeight: 28 },
  title: { fontSize: 22, textAlign: 'center', paddingHorizontal: 80 },
  cancel: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  cancelText: { fontSize: 15 },
  contentSpace: { height: 24 },
  filling: { flex: 1 },
});
