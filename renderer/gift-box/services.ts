import { getHostApi } from '../base/bridge';
import { platformClient } from '../state/request';
import { createGiftApi, createMatchPropApi } from './giftApi';
import type { StoreAccess } from './giftBoxModel';

export const giftApi = createGiftApi(platformClient);
export const matchPropApi = createMatchPropApi(platformClient);

export const hostStore = (): StoreAccess => getHostApi();

/** Frees the decoded frames of the covers the panel played. */
export function clearFrameCache(): void {
  try {
    getHostApi().clearFrameCache();
  } catch {
    // Only memory is freed sooner.
  }
}
