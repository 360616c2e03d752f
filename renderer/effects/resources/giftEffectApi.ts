/*
 * The service's gift-effect requests on the platform client, and the plain read of an alpha
 * video's configuration file from the effect CDN. The poll and the details request are made by
 * timers and pushes, so they show no prompt on failure; the package requests use the request
 * layer's usual prompt.
 */
import type { RequestClient } from '../../../common/request/types';
import { ProtocolScheme, schemeUrl } from '../../../common/schemes/schemeUrl';
import { platformClient } from '../../state/request';
import { quiet } from '../../state/request/api/options';
import { effectCdnAllowList, isAllowedEffectUrl } from './effectCdnSettings';
import type { EffectPackage } from './EffectPackageDatabase';

export const giftEffectApiPath = {
  getChangeEffectPackage: '/giftEffect/getChangeEffectPackage',
  getEffectPackage: '/giftEffect/getEffectPackage',
  giftEffectPolling: '/giftEffect/giftEffectPolling',
  getEffectDetails: '/giftEffect/getEffectDetails',
} as const;

/** A package the service added or changed since the client's cursor. */
export interface ChangedEffectPackage extends EffectPackage {
  id: string | number;
  [member: string]: unknown;
}

export interface EffectPackageChanges {
  /** Packages to drop from the index. */
  dncGiftEffects?: { id: string | number }[] | null;
  incrGiftEffects?: ChangedEffectPackage[] | null;
  /** The new cursor. */
  performanceId?: string | null;
}

export interface EffectPackageAnswer {
  effectPackage?: EffectPackage | null;
}

export interface GiftEffectPollingAnswer {
  performanceId?: string | null;
  giftEffectList?: unknown[] | null;
}

export interface EffectDetail {
  uniqueId: string;
  data: unknown;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface GiftEffectApiOptions {
  fetch?: FetchFn;
  /** Effect-CDN origins; the build's list unless given. */
  allowList?: () => readonly string[];
}

export function createGiftEffectApi(client: RequestClient, options: GiftEffectApiOptions = {}) {
  const fetchFn: FetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const allowList = options.allowList ?? effectCdnAllowList;
  return {
    getChangeEffectPackage: (performanceId: string) =>
      client.get<EffectPackageChanges>(giftEffectApiPath.getChangeEffectPackage, { params: { performanceId } }),
    getEffectPackage: (effectId: string | number) =>
      client.get<EffectPackageAnswer>(giftEffectApiPath.getEffectPackage, { params: { effectId } }),
    giftEffectPolling: (liveId: string | number, performanceId: string) =>
      client.get<GiftEffectPollingAnswer>(giftEffectApiPath.giftEffectPolling, { params: { liveId, performanceId }, ...quiet }),
    getEffectDetails: (uniqueIds: readonly string[]) =>
      client.post<EffectDetail[]>(giftEffectApiPath.getEffectDetails, { uniqueIds: [...uniqueIds] }, quiet),
    /**
     * The alpha-video configuration beside an MP4 effect, read from the effect CDN or, for a
     * downloaded package, from the host's gift cache (on the page's own origin).
     */
    async getMp4VapConfig<T = unknown>(url: string): Promise<T> {
      const fromGiftCache = typeof url === 'string' && url.startsWith(`${ProtocolScheme.GiftResource}://`);
      if (!fromGiftCache && !isAllowedEffectUrl(url, allowList())) throw new Error(`getMp4VapConfig url not allowed: ${String(url).slice(0, 200)}`);
      const response = await (fromGiftCache ? fetchFn(schemeUrl(url), { method: 'GET' }) : fetchFn(url, { method: 'GET', credentials: 'omit' }));
      if (response.status < 200 || response.status > 299) {
        throw new Error(`getMp4VapConfig request error: status=${response.status} statusText=${response.statusText}`);
      }
      return (await response.json()) as T;
    },
  };
}

export type GiftEffectApi = ReturnType<typeof createGiftEffectApi>;

/** The window's gift-effect API on its platform client. */
export const giftEffectApi: GiftEffectApi = createGiftEffectApi(platformClient);

export const getMp4VapConfig = <T = unknown>(url: string): Promise<T> => giftEffectApi.getMp4VapConfig<T>(url);
