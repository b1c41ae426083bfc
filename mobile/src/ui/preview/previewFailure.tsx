import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { CentredText } from '@/ui/widgets/centredText';

/**
 * A preview page that cannot be shown: its words in the centre, under the toolbar's way back. In
 * a browser that opened the page directly, that button is the only way down to the pages beneath.
 */
export function PreviewFailure({ text }: { readonly text: string }) {
  return (
    <>
      <AvatarToolbar />
      <CentredText text={text} />
    </>
  );
}
