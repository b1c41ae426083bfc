/** Calls the action with the value, ignores what it returns, and returns the value. */
export function also<T>(value: T, action: (value: T) => unknown): T {
  action(value);
  return value;
}
