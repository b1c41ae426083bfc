import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A phone moves the focus by the keyboard or the screen reader only. */
export function isKeyboardFocus(_target: unknown): boolean {
  return true;
}

export function focusPageStart(node: unknown): void {
  if (node === null || node === undefined) return;
  const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** The screen reader returns to where it was when a sheet closes: nothing to note. */
export function rememberFocus(): () => void {
  return () => undefined;
}
