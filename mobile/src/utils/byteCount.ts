const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;
const STEP = 1000;

/**
 * A byte count as a person reads it: whole bytes below a kilobyte ("512 B"), above that one
 * decimal in decimal units ("12.4 MB"), the unit chosen after rounding so that "1000.0 KB"
 * reads "1.0 MB".
 */
export function formatByteCount(bytes: number): string {
  const whole = Number.isFinite(bytes) ? Math.max(0, Math.trunc(bytes)) : 0;
  if (whole < STEP) return `${whole} B`;
  let scaled = whole / STEP;
  let unit = 0;
  while (unit < UNITS.length - 1 && Number(scaled.toFixed(1)) >= STEP) {
    scaled /= STEP;
    unit += 1;
  }
  return `${scaled.toFixed(1)} ${UNITS[unit]}`;
}
