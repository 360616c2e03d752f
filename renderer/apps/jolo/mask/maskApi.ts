/* The room's mask play on the Jolo client: start it on seats, reveal seats, poll it. */
import type { RequestClient } from '../../../../common/request/types';
import { joloClient } from '../../../state/request';

export const maskApiPath = {
  发起蒙面: '/mask/startMask',
  揭面: '/mask/endMask',
  蒙面轮询: '/mask/maskPolling',
} as const;

/** One masked seat: its number (1 to 8), who sits there, and the picture the room sees. */
export interface MaskSeat {
  micIndex: number;
  micUserId?: string;
  micIcon?: string;
}

/** The mask play as the poll reports it; an empty or "0" id means none runs. */
export interface MaskRecord {
  maskId?: string;
  /** Milliseconds since the epoch. */
  startTime?: number;
  micConfigList?: MaskSeat[];
  /** Seconds until the next poll; 0 polls no more. */
  requestInterval?: number;
}

export interface MaskChange {
  maskId?: string;
  micConfigList?: MaskSeat[];
}

export function createMaskApi(client: RequestClient) {
  const path = maskApiPath;
  return {
    startMask: (liveId: string, micIndex: number[]) => client.post<MaskChange | null>(path.发起蒙面, { liveId, micIndex }),
    endMask: (maskId: string, micIndex: number[]) => client.post<MaskChange | null>(path.揭面, { maskId, micIndex }),
    pollMask: (liveId: string) => client.get<MaskRecord | null>(path.蒙面轮询, { params: { liveId } }),
  };
}

export type MaskApi = ReturnType<typeof createMaskApi>;

export const maskApi: MaskApi = createMaskApi(joloClient);
