/*
 * The rank window's wiring: its ranked users open the same profile card as the live page's users.
 */
import type { DisposableStore } from '../../../common/disposable';
import { wireProfilePopover } from './profileCard';
import { wiringStore } from './wire';

export async function wireRankWindow(): Promise<DisposableStore> {
  const [live, profile] = await Promise.all([import('../../live'), import('../../profile')]);
  const store = wiringStore('rank');
  wireProfilePopover(store, live, profile);
  return store;
}
