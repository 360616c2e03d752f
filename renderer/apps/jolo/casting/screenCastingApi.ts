/* The room's screen casting on the Jolo client: start, poll, page and finish. */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { joloClient } from '../../../state/request';

export const screenCastingApiPath = {
  发起投屏: '/screenCasting/start',
  投屏轮询: '/screenCasting/polling',
  结束投屏: '/screenCasting/finish',
  投屏翻页: '/screenCasting/control',
} as const;

export interface CastingImage {
  imageId: string;
  imageUrl: string;
}

/** The casting as the poll reports it; an empty or "0" id means none runs. */
export interface CastingRecord {
  screenCastingId?: string;
  /** Seconds until the next poll. */
  requestInterval?: number;
  images?: CastingImage[];
  curImageId?: string;
  canControl?: boolean;
  canFinish?: boolean;
  promoter?: string;
}

export function createScreenCastingApi(client: RequestClient) {
  const path = screenCastingApiPath;
  return {
    /** The whole envelope: the dialog shows the prompt and reads the result code itself. */
    startScreenCasting: (liveId: string, images: string[]) => client.post<ApiResponse<unknown>>(path.发起投屏, { liveId, images }, { fullResponse: true }),
    pollScreenCasting: (liveId: string) => client.get<CastingRecord | null>(path.投屏轮询, { params: { liveId } }),
    finishScreenCasting: (screenCastingId: string) => client.post<{ duration?: number } | null>(path.结束投屏, { screenCastingId }),
    controlScreenCasting: (screenCastingId: string, toImageId: string) => client.post<unknown>(path.投屏翻页, { screenCastingId, toImageId }),
  };
}

export type ScreenCastingApi = ReturnType<typeof createScreenCastingApi>;

export const screenCastingApi: ScreenCastingApi = createScreenCastingApi(joloClient);
