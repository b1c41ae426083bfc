/**
 * Whether a focus event's target was focused from the keyboard (the browser's :focus-visible),
 * not by a tap or a click: only then is the focus ring drawn.
 */
export declare function isKeyboardFocus(target: unknown): boolean;

/**
 * Moves the focus (the screen reader's, on the phones) to a page's start, its heading, when the
 * page arrives, without scrolling. `node` is the heading's host view.
 */
export declare function focusPageStart(node: unknown): void;

/**
 * Notes what has the keyboard focus now; the answer gives it back (where it is still on the
 * page and the focus was left nowhere), for a sheet whose own field took the focus while open.
 */
export declare function rememberFocus(): () => void;
