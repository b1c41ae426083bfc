import { useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * How far below the visible part pictures already load once the page is scrolled, as a share of
 * the visible height. Before the first scroll only what is shown loads.
 */
export const PICTURE_LOOKAHEAD = 0.25;
/** Scrolling less than this further down changes nothing worth a new render. */
const SCROLL_STEP = 48;

/**
 * The depth of the feed's grid, from its top, down to which tile pictures load: the lowest point
 * shown so far, plus a quarter of a screen once the page has been scrolled. It only grows, so a
 * picture once asked for stays. Tiles further down show their placeholder until the page is
 * scrolled near them, so the first screen's pictures do not share a slow connection with ones
 * nobody sees yet.
 */
export function usePictureReach() {
  const window = useWindowDimensions();
  const [visibleHeight, setVisibleHeight] = useState<number>();
  // Unmeasured, the grid counts as endless: scrolling keeps deepening the reach.
  const [grid, setGrid] = useState({ top: 0, height: Infinity });
  const [deepestOffset, setDeepestOffset] = useState(0);

  const shown = visibleHeight ?? window.height;
  const lookahead = deepestOffset > 0 ? PICTURE_LOOKAHEAD : 0;
  const reach = deepestOffset + shown * (1 + lookahead) - grid.top;

  return {
    reach,
    scrollProps: {
      scrollEventThrottle: 100,
      onLayout: (event: LayoutChangeEvent) => setVisibleHeight(event.nativeEvent.layout.height),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Every tile's picture is asked for already: scrolling further changes nothing.
        if (reach >= grid.height) return;
        const offset = event.nativeEvent.contentOffset.y;
        setDeepestOffset((deepest) => (offset >= deepest + SCROLL_STEP ? offset : deepest));
      },
    },
    gridProps: {
      onLayout: (event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        setGrid({ top: y, height });
      },
    },
  };
}
