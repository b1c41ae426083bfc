export function isKeyboardFocus(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}

export function focusPageStart(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  // A heading is no control: it takes the focus from the page, never from Tab.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

export function rememberFocus(): () => void {
  const element = document.activeElement;
  return () => {
    // Only a focus left nowhere is given back: a page that came meanwhile keeps its own.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && element instanceof HTMLElement && element.isConnected) {
      element.focus({ preventScroll: true });
    }
  };
}
