/**
 * Lets what is shown over a page (a sheet, a dialog) close when the person goes back: the
 * browser's Back on the web. On the phones the system's back gesture reaches the dialog's own
 * back handling, so nothing is held there.
 */
export { holdBackDismissal } from './holdBackDismissal';
