/** The shimmer's look, the same on every platform. */
export const SHIMMER_BASE = '#BCBCBC';
export const SHIMMER_HIGHLIGHT = '#EBEBEB';
/** The band's colours and where each stands along the box's diagonal, from the top-left. */
export const SHIMMER_COLORS = [
  SHIMMER_BASE,
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  SHIMMER_BASE,
  SHIMMER_BASE,
] as const;
export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
/** One sweep of the band across the box, from left to right. */
export const SHIMMER_SWEEP_MILLIS = 600;
