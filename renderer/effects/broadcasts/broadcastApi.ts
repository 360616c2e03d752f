/** The broadcast list of the platform service: a background read, so no prompt on failure. */
import { platformClient } from '../../state/request';
import { quiet } from '../../state/request/api/options';
import type { BroadcastItem } from './broadcastTypes';

export const BROADCAST_LIST_PATH = '/broadcast/list';

export interface BroadcastListQuery {
  liveId: string;
  performanceId: string;
  appId?: string;
}

export interface BroadcastListAnswer {
  performanceId?: string | null;
  broadcastList?: BroadcastItem[] | null;
}

export const broadcastApi = {
  list: (query: BroadcastListQuery) => platformClient.get<BroadcastListAnswer>(BROADCAST_LIST_PATH, { params: { ...query }, ...quiet }),
};
