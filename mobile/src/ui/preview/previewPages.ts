/**
 * A deck's preview pages' code, loaded together: a style's page always lies above the deck's page,
 * and the two share their pictures, messages and actions. Their view models come with the screens.
 */
export { ExtendedPreviewScreen } from './extendedPreviewScreen';
export { ExtendedPreviewViewModel } from './extendedPreviewViewModel';
export { PreviewScreen } from './previewScreen';
export { PreviewStateMapper } from './previewStateMapper';
export { PreviewViewModel } from './previewViewModel';
