/*
 * The chat window's two IM clients as the IM actions reach them. The connection publishes both
 * once its start succeeded, whichever backend the app uses; each action branches on the backend
 * itself. Kept here rather than on `window`, so no script of the page can swap a client.
 */
import type * as AmbrelModule from '../ambrel/ambrel';
import type { RongCloudClient } from '../../lib/rongcloud';

export type AmbrelHandle = typeof AmbrelModule;
export type RongHandle = RongCloudClient;

let published: { IM?: RongHandle; Ambrel?: AmbrelHandle } = {};

export function publishImHandles(handles: { IM: RongHandle; Ambrel: AmbrelHandle }): void {
  published = { ...handles };
}

export function hasImHandles(): boolean {
  return published.IM !== undefined;
}

/** The RongCloud client; an action that runs before the start fails plainly. */
export function getIM(): RongHandle {
  if (!published.IM) throw new Error('IM 尚未初始化');
  return published.IM;
}

export function getAmbrel(): AmbrelHandle {
  if (!published.Ambrel) throw new Error('Ambrel 尚未初始化');
  return published.Ambrel;
}

/** Tests start without clients. */
export function resetImHandles(): void {
  published = {};
}
