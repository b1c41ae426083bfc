/** The stage texts of the processing overlay, by quarter of the bar. */
export const PROCESSING_STAGES = [
  'AI is analyzing prompt...',
  'Creating your Avatar...',
  'Adding more details...',
  'Almost done! Just a few more moments.',
] as const;

export const PROCESSING_LATE_TEXT = 'It’s taking longer than expected.';

/** From this much of the bar on, the overlay says the request is late. */
const LATE_FROM = 0.99;

/** What the overlay says at `progress` (0 to 1 and beyond). */
export function processingStageText(progress: number): string {
  if (progress >= LATE_FROM) return PROCESSING_LATE_TEXT;
  const quarter = Math.min(Math.max(Math.floor(4 * progress), 0), PROCESSING_STAGES.length - 1);
  return PROCESSING_STAGES[quarter] ?? PROCESSING_STAGES[0];
}
