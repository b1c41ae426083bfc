/**
 * The creation pages' screens, loaded together: a result page always lies above the builder page
 * of its template, and the two share their prompt sheets.
 */
export { CreationBuilderScreen } from './builder/creationBuilderScreen';
export { CreationResultScreen } from './result/creationResultScreen';
