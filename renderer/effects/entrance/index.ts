/** Entrance (vehicle) animations: the live page's layer; the effect page loads its player itself. */
export { EnterAnimationLayer } from './EnterAnimationLayer';
