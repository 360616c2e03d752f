/*
 * What the Jolo game page reaches outside itself: the game list and the preparation of the Jolo
 * requests, the analytics, and the game view of each provider. The provider views come with
 * their own work; until one is provided, a game of that provider shows an empty view.
 */
import type { ComponentType } from 'react';
import { GameProvider } from '../../../../common/windows/miniGame';
import { setTrackingUser, trackResult } from '../../../state/health/tracking';
import type { JoloSmallGameApi } from '../joloSmallGameApi';
import { remoteApi } from '../../gamePage/gameServiceClient';
import { requestFromMainWindow } from '../../gamePage/startGamePageChannel';
import { defineSeam } from '../../../base/seams';

/** What every provider's game view is given. */
export interface JoloGameViewProps {
  mgId: string;
  mgRoomId: string;
  userId: string;
  tundelGameAppId: string;
  /** The scene (`JoloGameScene`), not the raw query text. */
  source: number;
}

export interface JoloGamePageDeps {
  api: Pick<JoloSmallGameApi, 'getSmallGameList' | 'prepareGame'>;
  trackResult(fields: Record<string, unknown>): void;
  setTrackingUser(userId: string): void;
}

// The game window has no session of its own: the main window makes these requests for it.
const pageApi = remoteApi<JoloSmallGameApi, 'getSmallGameList' | 'prepareGame'>('jolo', ['getSmallGameList', 'prepareGame'], requestFromMainWindow);

export const joloGamePageSeam = defineSeam<JoloGamePageDeps>('JoloMiniGamePage', () => ({ api: pageApi, trackResult: (fields) => trackResult(fields), setTrackingUser }));

export function joloGamePageDeps(): JoloGamePageDeps {
  return joloGamePageSeam.get();
}

export const provideJoloGamePageDeps = joloGamePageSeam.provide;

export const joloGameViewSeam = defineSeam<Partial<Record<GameProvider, ComponentType<JoloGameViewProps>>>>('JoloMiniGamePage', () => ({}));

/** The Sud, Gliv and Fennix game views hand themselves in here. */
export const provideJoloGameView = (provider: GameProvider, view: ComponentType<JoloGameViewProps>) => joloGameViewSeam.provide({ [provider]: view });

export function joloGameView(provider: string): ComponentType<JoloGameViewProps> | undefined {
  return Object.values(GameProvider).includes(provider as GameProvider) ? joloGameViewSeam.get()[provider as GameProvider] : undefined;
}

/** The game page's user: the signed-in user of the window's query, for the game views. */
export const joloGamePageUser: { userInfo: { userId?: string; [member: string]: unknown } } = { userInfo: {} };
