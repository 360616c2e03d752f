/*
 * Fetches a room's income by njId through the platform client, behind a seam that tests can fill
 * with a mock.
 */
import { defineSeam } from '../../base/seams';
import { platformClient } from '../../state/request';

export const ROOM_INCOME_PATH = '/room/income';

export interface RoomIncomeApi {
  /**
   * The reply is unchecked; toRoomIncome cleans such a value.
   */
  getRoomIncome(njId: string): Promise<unknown>;
}

export const roomIncomeApiSeam = defineSeam<RoomIncomeApi>('RoomIncome', () => ({
  getRoomIncome: (njId) => platformClient.get<unknown>(ROOM_INCOME_PATH, { params: { njId }, ignoreHandleErrorMsg: true }),
}));

export function roomIncomeApi(): RoomIncomeApi {
  return roomIncomeApiSeam.get();
}
