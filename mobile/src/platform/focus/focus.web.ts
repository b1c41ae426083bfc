export function isKeyboardFocus(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}

export function focusPageStart(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  // A heading is no control: it takes the focus from the page, never from Tab.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}
