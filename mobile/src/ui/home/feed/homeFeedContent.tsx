import type { CreationTemplate } from '@/models/creationTemplate';

import { HomeFeedItem } from './homeFeedItem';
import { StaggeredGridView } from './staggeredGridView';

interface Props {
  readonly templates: readonly CreationTemplate[];
  readonly onOpen: (template: CreationTemplate) => void;
  /** How far down the grid, in points, tile pictures load; tiles below show their placeholder. */
  readonly pictureReach: number;
}

/** The templates in the feed's staggered grid, in the feed's order. */
export function HomeFeedContent({ templates, onOpen, pictureReach }: Props) {
  return (
    <StaggeredGridView
      count={templates.length}
      tile={(index, height, top) => {
        const template = templates[index];
        return (
          template !== undefined && (
            <HomeFeedItem
              template={template}
              height={height}
              loadPicture={top < pictureReach}
              onTap={() => onOpen(template)}
            />
          )
        );
      }}
    />
  );
}
