import { platformClient } from '../../state/request';

export const ROOM_INCOME_PATH = '/room/income';

export interface RoomIncomeApi {
  getRoomIncome(njId: string): Promise<unknown>;
}

const windowApi: RoomIncomeApi = {
  getRoomIncome: (njId) => platformClient.get<unknown>(ROOM_INCOME_PATH, { params: { njId }, ignoreHandleErrorMsg: true }),
};

let api: RoomIncomeApi = windowApi;

export function roomIncomeApi(): RoomIncomeApi {
  return api;
}

export function provideRoomIncomeApiForTests(next: RoomIncomeApi | undefined): void {
  api = next ?? windowApi;
}
