/** The system's back gesture reaches the dialog's own back handling: nothing to hold. */
export function holdBackDismissal(_close: () => void): () => void {
  return () => undefined;
}
