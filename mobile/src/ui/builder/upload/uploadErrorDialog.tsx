import { AlertDialog } from '@/ui/widgets/alertDialog';

export const UPLOAD_ERROR_TITLE = 'Error';

interface Props {
  readonly visible: boolean;
  readonly message: string;
  readonly onCancel: () => void;
  readonly onTryAgain: () => void;
  /** The system's back gesture (Escape on the web) closes the dialog and does nothing else. */
  readonly onDismiss: () => void;
}

/** The alert for a deck that could not be sent, named by its title. */
export function UploadErrorDialog({ visible, message, onCancel, onTryAgain, onDismiss }: Props) {
  return (
    <AlertDialog
      visible={visible}
      title={UPLOAD_ERROR_TITLE}
      message={message}
      onDismiss={onDismiss}
      actions={[
        { label: 'Cancel', emphasised: false, onPress: onCancel },
        { label: 'Try Again', emphasised: true, onPress: onTryAgain },
      ]}
    />
  );
}
