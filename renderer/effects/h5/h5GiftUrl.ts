/*
 * Which page an H5 big gift shows. An interactive gift names a remote page; only the service's
 * own H5 pages may open there, over https (a loopback development host of the list excepted),
 * since the page runs with the H5 bridge over the live page.
 */
import { GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { h5OriginsOf, isAllowedH5Page } from '../../base/identity/h5Origins';

export type H5GiftPage = { ok: true; url: string; interactive: boolean } | { ok: false; reason: string };

/** The remote page of an interactive gift, checked; packaged pages are the layer's to find. */
export function interactiveH5PageOf(hit: GiftEffectEvent, origins: readonly string[] = h5OriginsOf()): H5GiftPage {
  const url = String(hit.effectInfo?.extraAttr?.remoteUrl ?? '');
  if (!url) return { ok: false, reason: '互动H5礼物缺少remoteUrl' };
  if (!isAllowedH5Page(url, origins)) return { ok: false, reason: `互动H5礼物页面不在白名单内: ${url}` };
  return { ok: true, url, interactive: true };
}

export const isInteractiveH5 = (hit: GiftEffectEvent): boolean => hit.effectInfo?.yarvGiftEffectType === GiftEffectType.Interactive;

/**
 * The entry page of a packaged H5 gift: "index.html" in the package directory the host names,
 * as a file address, with the gift's query. The web view loads it from the gift-cache origin.
 */
export function packagedH5PageUrl(directory: string, query?: unknown): string {
  const path = directory.replace(/\\/g, '/').replace(/\/+$/, '');
  const encoded = (path.startsWith('/') ? path : `/${path}`)
    .split('/')
    .map((segment) => encodeURIComponent(segment).replace(/%3A/gi, ':'))
    .join('/');
  const href = `file://${encoded}/index.html`;
  const search = query === undefined || query === null ? '' : String(query).replace(/^\?/, '');
  return search === '' ? href : `${href}?${search}`;
}
