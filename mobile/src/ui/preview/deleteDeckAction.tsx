/*
 * Asks before deleting a deck, runs the deletion it is handed and reports the outcome. The button
 * only opens the dialog; "Delete" there starts the work, while "Cancel" or a dismissal closes it
 * with nothing deleted. A success is passed on to the caller, and a failure stays as text under
 * the button, ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AlertDialog } from '@/ui/widgets/alertDialog';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';
import type { Result } from '@/utils/result';

export const DELETE_DECK_TITLE = 'Delete deck?';
export const DELETE_DECK_MESSAGE =
  'This deletes the deck’s images on this device, and the photos and pack kept by the service. ' +
  'Creations you saved stay in your album.';

interface Props {
  /** Deletes the deck; a success leads away from it. */
  readonly onDelete: () => Promise<Result<unknown>>;
  /**
   * Called after a successful result only; a cancelled question or a failed deletion does not
   * reach it.
   */
  readonly onDeleted: () => void;
}

/** "Delete deck" at the end of the preview, asking first and saying what goes. */
export function DeleteDeckAction({ onDelete, onDeleted }: Props) {
  const { colors, textStyles } = useAvatarTheme();
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // The dialog closes and the button is disabled before the wait, so the question cannot be
  // reopened while a deletion runs. The old failure is cleared too, so a retry does not run under
  // the last error.
  const confirm = async () => {
    setAsking(false);
    setDeleting(true);
    setFailure(undefined);
    const result = await onDelete();
    setDeleting(false);
    if (result.kind === 'success') onDeleted();
    else setFailure(`The deck could not be deleted: ${result.error.message}`);
  };

  return (
    <View style={styles.action}>
      <AvatarButton
        label="Delete deck"
        buttonStyle={AvatarButtonStyle.outline}
        disabled={deleting}
        onTap={() => setAsking(true)}
      />
      {failure !== undefined && (
        <Text role="alert" style={[textStyles.regular, styles.failure, { color: colors.error }]}>
          {failure}
        </Text>
      )}
      <AlertDialog
        visible={asking}
        title={DELETE_DECK_TITLE}
        message={DELETE_DECK_MESSAGE}
        onDismiss={() => setAsking(false)}
        actions={[
          { label: 'Cancel', emphasised: false, onPress: () => setAsking(false) },
          { label: 'Delete', emphasised: true, onPress: () => void confirm() },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { marginHorizontal: 16, marginTop: 32, gap: 8 },
  failure: { fontSize: 14 },
});
