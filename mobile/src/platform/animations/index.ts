/** Prepares the vector-animation player before the first animation is shown. */
export { prepareAnimations } from './prepareAnimations';
