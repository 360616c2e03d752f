/* The singer centre's one request on the platform client; its path is also the modal's cache key. */
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';

export const SINGER_CENTER_PATHS = {
  查询歌手中心信息: '/singer/getSingerCenterInfo',
} as const;

export interface SingerCenterInfo {
  userInfo?: { avatar?: string; nickName?: string };
  /** The service sends a boolean or a number; only a true value counts as in force. */
  singerStatus?: unknown;
  singerStatusCaption?: string;
  entranceCaption?: string;
  auditStatusCaption?: string;
  /** Service HTML: shown only after sanitising. */
  verifyCaption?: string;
}

export function createSingerCenterApi(client: RequestClient) {
  return {
    fetchSingerCenterInfo: () => client.get<SingerCenterInfo | null>(SINGER_CENTER_PATHS.查询歌手中心信息),
  };
}

export const singerCenterApi = createSingerCenterApi(platformClient);
