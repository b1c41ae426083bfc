/** The vector-animation player, loaded on the web only where an animation is shown. */
export { AnimationPlayer } from './animationPlayer';
