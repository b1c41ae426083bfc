/**
 * A deck's life; the member itself is its stored word. `success` and `error` are final, and
 * `available` only moves on to `success`.
 */
export type AvatarStatus = 'uninitialized' | 'queued' | 'available' | 'success' | 'error';

const values: readonly AvatarStatus[] = Object.freeze([
  'uninitialized',
  'queued',
  'available',
  'success',
  'error',
]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const AvatarStatus = {
  uninitialized: 'uninitialized',
  queued: 'queued',
  available: 'available',
  success: 'success',
  error: 'error',
  values,

  /** The member stored as this word, or undefined for any other value. */
  fromWord(word: unknown): AvatarStatus | undefined {
    return values.find((value) => value === word);
  },
} as const;
