import { AlertDialog } from '@/ui/widgets/alertDialog';

export const UPLOAD_ERROR_TITLE = 'Error';

interface Props {
  readonly visible: boolean;
  readonly message: string;
  readonly onCancel: () => void;
  readonly onTryAgain: () => void;
}

/**
 * The alert for a deck that could not be sent, named by its title. The system's back gesture
 * (Escape on the web) does what "Cancel" does: a dialog put away otherwise would leave the
 * screen with a ring that no longer moves and no way to send again.
 */
export function UploadErrorDialog({ visible, message, onCancel, onTryAgain }: Props) {
  return (
    <AlertDialog
      visible={visible}
      title={UPLOAD_ERROR_TITLE}
      message={message}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', emphasised: false, onPress: onCancel },
        { label: 'Try Again', emphasised: true, onPress: onTryAgain },
      ]}
    />
  );
}
