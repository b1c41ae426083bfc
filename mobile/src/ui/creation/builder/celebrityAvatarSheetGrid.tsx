import { useState } from 'react';

import type { CreationUITag } from '@/models/creationUITag';
import { CreationBottomSheet } from '@/ui/creation/creationBottomSheet';
import { useCloseSheet } from '@/ui/creation/sheetHost';

import { CelebrityAvatarGrid } from './celebrityAvatarGrid';

/** The grid sheet's title, which also names it for screen readers. */
export const CHANGE_TAG_TITLE = 'Change Tag';

interface Props {
  readonly entries: readonly CreationUITag[];
  /** The tag chosen when the sheet opened. */
  readonly selected: CreationUITag;
  readonly onTap: (tag: CreationUITag) => void;
}

/**
 * The "Change Tag" sheet: every tag in a grid. A tap marks the tag, closes the sheet and only then
 * hands the tag on, so "New Tag" opens deck creation once the sheet is gone.
 */
export function CelebrityAvatarSheetGrid({ entries, selected, onTap }: Props) {
  const close = useCloseSheet();
  const [shown, setShown] = useState(selected);
  const tap = (tag: CreationUITag) => {
    setShown(tag);
    close();
    onTap(tag);
  };
  return (
    <CreationBottomSheet title={CHANGE_TAG_TITLE} heightFactor={0.8}>
      <CelebrityAvatarGrid entries={entries} selected={shown} onTap={tap} />
    </CreationBottomSheet>
  );
}
