import { getHostApi } from '../base/bridge';
import { platformClient } from '../state/request';
import { initAnalytics } from '../state/health/analytics';
import { createGiftApi, createMatchPropApi } from './giftApi';
import type { StoreAccess } from './giftBoxModel';

export const giftApi = createGiftApi(platformClient);
export const matchPropApi = createMatchPropApi(platformClient);

export const hostStore = (): StoreAccess => getHostApi();

/** A click report of the behaviour analytics; an analytics client that cannot start drops it. */
export function trackElementClick(properties: Record<string, unknown>): void {
  initAnalytics(false).then(
    (client) => client.track('AppClick', properties),
    () => undefined,
  );
}

/** Frees the decoded frames of the covers the panel played. */
export function clearFrameCache(): void {
  try {
    getHostApi().clearFrameCache();
  } catch {
    // Only memory is freed sooner.
  }
}
