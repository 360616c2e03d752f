/*
 * The Jolo trend feed's video trend: a published live clip with its caption. The caller reads the
 * answer's code and prompt itself, so the whole envelope comes back.
 */
import type { ApiResponse } from '../../../../../common/request/codes';
import type { RequestClient } from '../../../../../common/request/types';
import { joloClient } from '../../../../state/request';

export const videoTrendPath = { 保存视频动态: '/trend/saveVideoTrend' } as const;

export interface SaveVideoTrendBody {
  videoUrl: string;
  content: string;
}

export function createVideoTrendApi(client: RequestClient) {
  return {
    saveVideoTrend: (body: SaveVideoTrendBody) =>
      client.post<ApiResponse<{ trendId?: string | number } | null>>(videoTrendPath.保存视频动态, { ...body }, { fullResponse: true }),
  };
}

export type VideoTrendApi = ReturnType<typeof createVideoTrendApi>;

export const videoTrendApi: VideoTrendApi = createVideoTrendApi(joloClient);
