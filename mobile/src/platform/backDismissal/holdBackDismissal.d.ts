/**
 * While held, going back closes what is shown (`close` is called) instead of leaving the page.
 * Answers the release, called once it has closed in any other way.
 */
export declare function holdBackDismissal(close: () => void): () => void;
