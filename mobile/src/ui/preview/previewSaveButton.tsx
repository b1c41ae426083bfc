import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AvatarToolbarButton } from '@/ui/widgets/avatarToolbarButton';
import type { SavedImages } from '@/domain/sharing/savedImages';
import { useToastController } from '@/ui/widgets/toast/toastHost';
import { Exception } from '@/utils/errors';
import { Logger } from '@/utils/logging';
import { ErrorResult, type Result } from '@/utils/result';

import { PreviewAssets } from './previewAssets';
import { saveAllMessage } from './saveMessages';

export const SAVING_TOAST = 'Saving';

const logger = Logger.named('PreviewSaveButton');

interface Props {
  /** Saves the whole style; answers how many images were saved, or why none was. */
  readonly onSaveAll: () => Promise<Result<SavedImages>>;
}

/**
 * "Save All": says it is saving, saves the style, then says what happened: all saved, how many
 * of them, or why none was. While it saves it shows a small spinner, tells screen readers it is
 * busy and takes no second tap.
 */
export function PreviewSaveButton({ onSaveAll }: Props) {
  const toast = useToastController();
  const [saving, setSaving] = useState(false);
  // The flag is read at the tap itself: two taps in one frame see no redraw between them.
  const running = useRef(false);

  const saveAll = async () => {
    if (running.current) return;
    running.current = true;
    toast.show(SAVING_TOAST);
    setSaving(true);
    const result = await onSaveAll().catch((error: unknown) => {
      logger.warning('Saving the style failed', error);
      return new ErrorResult<SavedImages>(
        error instanceof Error ? error : new Exception(String(error)),
      );
    });
    running.current = false;
    setSaving(false);
    const message = saveAllMessage(result);
    if (message === undefined) toast.clear();
    else toast.show(message);
  };

  return (
    <AvatarToolbarButton
      label="Save All"
      busy={saving}
      onTap={() => void saveAll()}
      icon={
        saving ? (
          <ActivityIndicator size={14} color="#FFFFFF" style={styles.icon} aria-label="Saving" />
        ) : (
          <Image
            source={PreviewAssets.save}
            tintColor="#FFFFFF"
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
            style={styles.icon}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 14, height: 14 } });
