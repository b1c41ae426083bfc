/** A preference value as kept by the platform stores: JSON text, so that its type survives. */
export type PreferenceValue = string | boolean;

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/**
 * The value stored as `text`. Text that is not one of the encoded forms was not written by this
 * store; it is kept as the text it is rather than dropped.
 */
export function decodePreference(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // Not JSON: plain text.
  }
  return text;
}

/** Keys of the platform store that belong to the app, told apart from other libraries' keys. */
export const PREFERENCE_KEY_PREFIX = 'faceloom:';
