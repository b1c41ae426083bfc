/**
 * The creation pages' code, loaded together: a result page always lies above the builder page of
 * its template, and the two share their prompt sheets. Their view models come with the screens.
 */
export { CreationBuilderScreen } from './builder/creationBuilderScreen';
export { CreationBuilderViewModel } from './builder/creationBuilderViewModel';
export { CreationResultScreen } from './result/creationResultScreen';
export { CreationResultViewModel } from './result/creationResultViewModel';
