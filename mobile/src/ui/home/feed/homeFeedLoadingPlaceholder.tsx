import { View } from 'react-native';

import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';

import { StaggeredGridView } from './staggeredGridView';
import { TILE_HEIGHTS } from './staggeredGrid';

/** The feed's grid as shimmering blocks, one of each tile height, while the feed loads. */
export function HomeFeedLoadingPlaceholder() {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading templates"
      testID="feed-loading"
    >
      <StaggeredGridView
        count={TILE_HEIGHTS.length}
        tile={(_index, height) => <ShimmerPlaceholder height={height} />}
      />
    </View>
  );
}
