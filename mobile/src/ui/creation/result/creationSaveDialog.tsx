import { Image, StyleSheet, View } from 'react-native';

import { isSavingCancelled } from '@/domain/sharing/savedImages';
import {
  IMAGE_NOT_SAVED_TOAST,
  IMAGE_SAVED_TOAST,
  shareImageMessage,
} from '@/ui/preview/saveMessages';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';
import { CreationBottomSheet } from '@/ui/creation/creationBottomSheet';
import { useCloseSheet } from '@/ui/creation/sheetHost';

import type { Result } from '@/utils/result';

import { CreationResultAssets } from './creationResultAssets';

/** Names the save sheet for screen readers. */
export const SAVE_SHEET_LABEL = 'Save or share';

/**
 * What a save says once it ended: saved, or not; nothing for a save dialog the person closed.
 * The texts are the deck preview's, so that the app says one thing for one outcome.
 */
export function saveMessageOf(result: Result<void>): string | undefined {
  if (result.kind === 'success') return IMAGE_SAVED_TOAST;
  return isSavingCancelled(result.error) ? undefined : IMAGE_NOT_SAVED_TOAST;
}

/** What a share says once it ended: only a failure; the share sheet (or download) shows itself. */
export function shareMessageOf(result: Result<void>): string | undefined {
  return shareImageMessage(result);
}

interface Props {
  readonly onSave: () => void;
  readonly onShare: () => void;
}

/** The sheet of the toolbar's "Save": the image goes to the photo library or the share sheet. */
export function CreationSaveDialog({ onSave, onShare }: Props) {
  const close = useCloseSheet();
  // Wraps an action into a tap handler that runs it, then closes the sheet. Nothing is awaited, so
  // the sheet closes while a save may still be running; an action that throws synchronously leaves
  // it open.
  const then = (action: () => void) => () => {
    action();
    close();
  };
  return (
    <CreationBottomSheet>
      <View style={styles.content}>
        <AvatarButton label="Save to Gallery" onTap={then(onSave)} />
        <AvatarButton
          label="Share"
          buttonStyle={AvatarButtonStyle.outline}
          leadingImage={
            <Image
              source={CreationResultAssets.share}
              style={styles.shareIcon}
              resizeMode="contain"
              aria-hidden
            />
          }
          onTap={then(onShare)}
        />
      </View>
    </CreationBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { marginHorizontal: 32, marginBottom: 12, gap: 8 },
  shareIcon: { height: 20, width: 20 },
});
