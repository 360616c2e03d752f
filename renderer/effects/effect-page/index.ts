/*
 * The effect-player page (what runs inside an effect view) and the host page's effect-view
 * element that shows it.
 */
export { EffectPlayerPage } from './EffectPlayerPage';
export { EffectView, type EffectViewHandle, type EffectViewProps } from './EffectView';
