/*
 * The Rundo game page's small-game and game-token requests. The game window has no session of
 * its own, so these are made by the main window (see the game channel); the page calls the same
 * functions as the api modules have.
 */
import { remoteApi } from '../../gamePage/gameServiceClient';
import { requestFromMainWindow } from '../../gamePage/startGamePageChannel';
import type { TundelGameApi } from '../../providers/tundelGameApi';
import type { RundoSmallGameApi } from '../shared/rundoSmallGameApi';

export const rundoGamePageApi = remoteApi<RundoSmallGameApi, 'fetchTundelToken' | 'fetchSmallGameConfig' | 'operateSmallGame' | 'fetchSmallGameDecorate' | 'fetchInviteList' | 'inviteToSmallGame'>(
  'rundo',
  ['fetchTundelToken', 'fetchSmallGameConfig', 'operateSmallGame', 'fetchSmallGameDecorate', 'fetchInviteList', 'inviteToSmallGame'],
  requestFromMainWindow,
);

export const gamePageTundelGameApi = remoteApi<TundelGameApi, 'getGameToken'>('tundelGame', ['getGameToken'], requestFromMainWindow);
