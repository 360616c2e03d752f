import { rundoClient } from '../../state/request';
import type { HourlyPaidReportingTimeValue } from './seatMode';
import { defineSeam } from '../../base/seams';

export const hourlyPaidApiPath = {
  切换上麦模式: '/live/changeLiveSeatType',
  计时上麦心跳: '/hourlyPaid/reportHourlyPaidHeartbeat',
} as const;

export interface HourlyPaidHeartbeat {
  liveId: string;
  reportingTime: HourlyPaidReportingTimeValue;
  orderId: string;
}

/** The heartbeat's answer: the order to name in the next beats, the seconds so far, a warning for the host. */
export interface HourlyPaidHeartbeatAnswer {
  orderId?: string | number;
  hourlyPaidDuration?: number;
  rechargeAlertMsg?: string;
  [member: string]: unknown;
}

export interface HourlyPaidApi {
  /** Resolves on success; a failure rejects after the request layer showed its prompt. */
  changeLiveSeatType(body: { liveId: string; seatType: number }): Promise<unknown>;
  reportHeartbeat(query: HourlyPaidHeartbeat): Promise<HourlyPaidHeartbeatAnswer | null | undefined>;
}

export const hourlyPaidApiSeam = defineSeam<HourlyPaidApi>('HourlyPaid', () => ({
  changeLiveSeatType: (body) => rundoClient.post<unknown>(hourlyPaidApiPath.切换上麦模式, body),
  // A beat runs in the background: its failure is logged, never shown.
  reportHeartbeat: (query) =>
    rundoClient.get<HourlyPaidHeartbeatAnswer | null>(hourlyPaidApiPath.计时上麦心跳, { params: { ...query }, ignoreHandleErrorMsg: true }),
}));

export function hourlyPaidApi(): HourlyPaidApi {
  return hourlyPaidApiSeam.get();
}

