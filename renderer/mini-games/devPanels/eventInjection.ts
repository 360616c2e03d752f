/*
 * The mini-game service's event injection that the developer panels offer: the request for an
 * event in the game's room, made by the main window (the game window has no session of its own).
 */
import { requestFromMainWindow } from '../gamePage/startGamePageChannel';
import type { InvokeTargetRequest } from '../providers/tundelGameApi';

/** The test environment of the service's event injection. */
export const DEV_PANEL_ENV = 0;

export interface InvokeTargetContext {
  channel: string;
  tundelGameAppId: string;
  mgId: string;
  mgRoomId: string;
}

export type InvokeTarget = (request: InvokeTargetRequest) => Promise<unknown>;

export const invokeTargetFromMainWindow: InvokeTarget = (request) => requestFromMainWindow('tundelGame.invokeTarget', [request]);

export function invokeTargetRequest(context: InvokeTargetContext, eventName: string, data: Record<string, unknown>): InvokeTargetRequest {
  return { eventName, channel: context.channel, env: DEV_PANEL_ENV, appId: context.tundelGameAppId, gameId: context.mgId, roomId: context.mgRoomId, dataJson: JSON.stringify(data) };
}

/** The start event's pass-through record, the same for every provider. */
export const DEV_START_EXT = JSON.stringify({ test1: '测试开始游戏透传信息', test2: '12345678' });
