import { useRef } from 'react';

import { AlertDialog } from '@/ui/widgets/alertDialog';

export const ERROR_PROCESSING_TITLE = 'Failed to load :(';

interface Props {
  readonly visible: boolean;
  /** Leaves the screen; runs at most once per dialog, whichever action asks for it. */
  readonly onBack: () => void;
  /** Runs once the back action has run. */
  readonly onRetry: () => void;
}

/**
 * The alert for a deck the service could not make: "Try again" leaves and sends it again,
 * "Back" only leaves, and so does the system's back gesture (Escape on the web), rather than
 * leaving "Making Avatars" over a deck that failed. One element is one dialog: showing it anew
 * takes a new element (a new key).
 */
export function ErrorProcessingDialog({ visible, onBack, onRetry }: Props) {
  const backDone = useRef(false);
  const back = () => {
    if (backDone.current) return;
    backDone.current = true;
    onBack();
  };
  return (
    <AlertDialog
      visible={visible}
      title={ERROR_PROCESSING_TITLE}
      message="Something went wrong, Please try again to process it."
      onDismiss={back}
      actions={[
        { label: 'Back', emphasised: false, onPress: back },
        {
          label: 'Try again',
          emphasised: true,
          onPress: () => {
            back();
            onRetry();
          },
        },
      ]}
    />
  );
}
