import { PENDANT_LAYOUT } from '../../base/layout/liveLayout';

export interface PendantParams {
  appId: string;
  subAppId: string;
  liveId: string;
  userId: string;
  njUId: string;
  isPendant: string;
  isYarvdeskPlatform: string;
  scale: string;
}

/** The page's parameters, in the order the page reads them, before the live is known. */
export function defaultPendantParams(): PendantParams {
  return { appId: '', subAppId: '0', liveId: '', userId: '', njUId: '', isPendant: '1', isYarvdeskPlatform: '1', scale: String(PENDANT_LAYOUT.scale) };
}

/** The pendant's scale: the base zoom times the window's real zoom factor. */
export function pendantScale(zoomFactor: number): number {
  const factor = Number.isFinite(zoomFactor) && zoomFactor > 0 ? zoomFactor : 1;
  return Math.round(PENDANT_LAYOUT.scale * factor * 1000) / 1000;
}

/** The page address of a live, or nothing without a pendant address or with one that is not a web page. */
export function pendantAddress(pendantUrl: unknown, live: { appId: unknown; liveId: string; njId: string }, zoomFactor: number): string | null {
  if (typeof pendantUrl !== 'string' || pendantUrl === '' || !live.liveId) return null;
  let base: URL;
  try {
    base = new URL(pendantUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  const params: PendantParams = {
    ...defaultPendantParams(),
    liveId: live.liveId,
    appId: live.appId === undefined || live.appId === null ? '' : String(live.appId),
    userId: live.njId,
    njUId: live.njId,
    scale: String(pendantScale(zoomFactor)),
  };
  // An address that carries a query of its own keeps it whole.
  const joiner = base.search === '' ? '?' : '&';
  return `${pendantUrl}${joiner}${new URLSearchParams(params as unknown as Record<string, string>).toString()}`;
}

/** Whether a page the view moved to is still on the pendant's own origin. */
export function isPendantOrigin(url: unknown, pendantAddressOrUrl: string): boolean {
  try {
    return new URL(String(url)).origin === new URL(pendantAddressOrUrl).origin;
  } catch {
    return false;
  }
}
