/**
 * A deck's preview screens, loaded together: a style's page always lies above the deck's page,
 * and the two share their pictures, messages and actions.
 */
export { ExtendedPreviewScreen } from './extendedPreviewScreen';
export { PreviewScreen } from './previewScreen';
