import type { CreationTemplate } from '@/models/creationTemplate';

import { HomeFeedItem } from './homeFeedItem';
import { StaggeredGridView } from './staggeredGridView';

interface Props {
  readonly templates: readonly CreationTemplate[];
  readonly onOpen: (template: CreationTemplate) => void;
}

/** The templates in the feed's staggered grid, in the feed's order. */
export function HomeFeedContent({ templates, onOpen }: Props) {
  return (
    <StaggeredGridView
      count={templates.length}
      tile={(index, height) => {
        const template = templates[index];
        return (
          template !== undefined && (
            <HomeFeedItem template={template} height={height} onTap={() => onOpen(template)} />
          )
        );
      }}
    />
  );
}
