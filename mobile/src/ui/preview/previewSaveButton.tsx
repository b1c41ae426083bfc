import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AvatarToolbarButton } from '@/ui/widgets/avatarToolbarButton';
import { useToast } from '@/ui/widgets/toast/toastHost';

import { Logger } from '@/utils/logging';
import type { Result } from '@/utils/result';

import { PreviewAssets } from './previewAssets';

export const SAVING_TOAST = 'Saving';
export const SAVED_TOAST = 'Images has been saved!';
/** Only when nothing could be saved at all (a single image that fails is passed over). */
export const NOT_SAVED_TOAST = 'Images could not be saved';

const logger = Logger.named('PreviewSaveButton');

interface Props {
  /** Saves the whole style; it succeeds once every image was tried. */
  readonly onSaveAll: () => Promise<Result<void>>;
}

/**
 * "Save All": says it is saving, saves the style, then says it is done. While it saves it shows
 * a small spinner, tells screen readers it is busy and takes no second tap.
 */
export function PreviewSaveButton({ onSaveAll }: Props) {
  const toast = useToast();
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
      return undefined;
    });
    running.current = false;
    setSaving(false);
    toast.show(result?.kind === 'success' ? SAVED_TOAST : NOT_SAVED_TOAST);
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
            style={styles.icon}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 14, height: 14 } });
