/*
 * The Nokta game page's requests, made by the main window (see the game channel): the window
 * holds no session of its own, so the page calls the same functions the api modules have and the
 * main window runs them.
 */
import { remoteApi } from '../../gamePage/gameServiceClient';
import { gamePageChannel, requestFromMainWindow } from '../../gamePage/startGamePageChannel';
import type { TundelGameApi } from '../../providers/tundelGameApi';
import type { NoktaSmallGameApi } from '../shared/noktaSmallGameApi';

export const noktaGamePageApi = remoteApi<NoktaSmallGameApi, 'getNoktaTundelToken' | 'getNoktaGameConfig' | 'operateNoktaGame' | 'getNoktaGameDecorate'>(
  'nokta',
  ['getNoktaTundelToken', 'getNoktaGameConfig', 'operateNoktaGame', 'getNoktaGameDecorate'],
  requestFromMainWindow,
);

/** The screenshot review: the main window captures this window itself, uploads the picture and reports it. */
export const reportNoktaGameScreenshot = (report: { liveId: string; gameId: string; gameName: string; gameRoomId: string }) =>
  requestFromMainWindow<{ imgUrl?: string }>('nokta.reportNoktaGameScreenshot', [report]);

export const getNoktaUserList = (userIds: string[]) => requestFromMainWindow<Array<Record<string, unknown>> | null>('nokta.getUserList', [userIds]);

export const noktaPageTundelGameApi = remoteApi<TundelGameApi, 'getGameToken'>('tundelGame', ['getGameToken'], requestFromMainWindow);

/** Posts to the main window over the game channel; nothing without one. */
export function sendToMainWindow(type: string, data?: unknown): void {
  const channel = gamePageChannel();
  if (channel) (channel.send as (type: string, data?: unknown) => boolean)(type, data);
}
