/*
 * The words of pages that a link leads to but that cannot show what it names: a stale or
 * mistyped link, a deck deleted since, a template the feed no longer holds.
 */

/** Their heading. */
export const NOTHING_TO_SHOW = 'Nothing to show';
export const DECK_NOT_ON_DEVICE = 'This deck is not on this device.';
export const TEMPLATE_NOT_OFFERED = 'This template is no longer offered.';
export const TEMPLATES_UNREADABLE = 'The templates could not be loaded. Please try again later.';
