import { findHostApi } from '../../base/bridge';

/** Frees the decoded frames the page's frame cache holds after a video effect. */
export function clearPageFrameCache(): void {
  try {
    findHostApi()?.clearFrameCache();
  } catch {
    // Clearing the cache only frees memory sooner.
  }
}
