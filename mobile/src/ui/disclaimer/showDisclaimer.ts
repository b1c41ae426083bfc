/** Shows the disclaimer sheet; answers true when the user accepted it, false when dismissed. */
export type ShowDisclaimer = () => Promise<boolean>;
