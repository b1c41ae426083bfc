import type { SystemOverlayStyle } from './index';

/** A browser page has no system bars to style. */
export function SystemBars(_props: { readonly style: SystemOverlayStyle }) {
  return null;
}
