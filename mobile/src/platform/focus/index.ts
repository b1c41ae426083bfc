/** How the keyboard focus moves and shows, where the platform has one. */
export { focusPageStart, isKeyboardFocus, rememberFocus } from './focus';
