/* The Nokta trend requests: the live's play configuration (its trend upload domain) and publishing. */
import type { RequestClient } from '../../../common/request/types';
import { noktaClient } from '../../state/request';

export interface TrendPublishBody {
  musicName: string;
  musicPath: string;
  /** Whole seconds, at least 1. */
  duration: number;
}

export interface FullEnvelope<T> {
  rCode: number;
  data?: T | null;
  prompt?: { msg?: string } | null;
}

export function createTrendApi(client: RequestClient) {
  return {
    getPlayCommonConfig: (liveId: string) =>
      client.get<{ trendSquarePelkUploadDomain?: string } | null>('/activity/commonConfig', { params: { liveId }, ignoreHandleErrorMsg: true }),
    apiPublishTrend: (body: TrendPublishBody) =>
      client.post<FullEnvelope<{ errMsg?: string }> | null>('/trend/publish', { ...body }, { fullResponse: true }),
  };
}

export type TrendApi = ReturnType<typeof createTrendApi>;

export const trendApi: TrendApi = createTrendApi(noktaClient);

/** The configured domain, over TLS when it was given as plain http. */
export function trendUploadDomain(domain: unknown): string | undefined {
  if (typeof domain !== 'string' || domain === '') return undefined;
  return domain.startsWith('http://') ? `https:${domain.slice('http:'.length)}` : domain;
}
