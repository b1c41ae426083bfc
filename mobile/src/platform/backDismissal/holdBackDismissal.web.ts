/** Names the history entry a sheet or dialog stands on; kept beside the router's own state. */
const MARK = 'faceloomOverlay';

let held = 0;

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

/**
 * A sheet or dialog adds an entry of the same address to the browser's history (keeping the
 * router's state of the page beneath), so Back lands on the page itself and closes it. Closed
 * any other way, it takes its entry back out, unless a navigation has moved on from it since.
 */
export function holdBackDismissal(close: () => void): () => void {
  const mark = ++held;
  const base = (window.history.state ?? {}) as Record<string, unknown>;
  window.history.pushState({ ...base, [MARK]: mark }, '', window.location.href);
  let open = true;
  const onPopState = () => {
    if (!open || markOf(window.history.state) === mark) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    close();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    // A navigation that closed it runs first; once it has, only an entry still ours is undone.
    setTimeout(() => {
      if (markOf(window.history.state) === mark) window.history.back();
    }, 0);
  };
}
