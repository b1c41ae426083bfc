/** Anything that holds subjects, timers or subscriptions and must let go of them. */
export interface AutoDispose {
  dispose(): void;
}

export function isAutoDispose(value: unknown): value is AutoDispose {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
