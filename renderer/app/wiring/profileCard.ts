/*
 * What every window that shows users wires alike: the profile surfaces, and the profile card
 * opened from every user the live feature shows (seats, rows, lists, search). The modules come in
 * loaded, so a window's first chunk does not carry them.
 */
import type { DisposableStore } from '../../../common/disposable';

type Live = typeof import('../../live');
type Profile = typeof import('../../profile');

/** The card in the profile window and the tab bodies in every profile panel. */
export function wireProfileSurfaces(store: DisposableStore, profile: Profile): void {
  const { splitViewCard, trendTabVisibility, tabBodies } = profile.profileSurfaces;
  store.add(profile.provideSplitViewCard(splitViewCard));
  store.add(profile.provideTrendTabVisibility(trendTabVisibility));
  store.add(profile.provideProfileTabBodies(tabBodies));
}

export function wireProfilePopover(store: DisposableStore, live: Live, profile: Profile): void {
  wireProfileSurfaces(store, profile);
  store.add(live.provideLiveProfile({ UserProfilePopover: profile.UserProfilePopover }));
}
