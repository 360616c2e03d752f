/** Kept with the page's utilities, which the monitors use too. */
export { isReloadNavigation } from '../../base/utils/navigation';
