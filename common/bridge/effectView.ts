/**
 * How an effect-player view and the page that embeds it talk. In the shell stand-in a view is a
 * frame of the effect-player page on the app origin inside the embedding page; each message
 * carries a channel name and its arguments, posted between the two windows (same origin only).
 */
import { EFFECT_PLAYER_HOST_API_TABLE } from './effectPlayerHostApi';
import { HOST_API_TABLE } from './hostApi';

/** The page file an effect view loads. */
export const EFFECT_PLAYER_PAGE = 'effectPlayer.html';

const MARK = '__yarvEffectView';

export interface EffectViewMessage {
  channel: string;
  args: unknown[];
}

export function effectViewMessage(channel: string, args: readonly unknown[]): Record<string, unknown> {
  return { [MARK]: true, channel, args: [...args] };
}

/** A posted message as either side accepts it; anything else is not the views' traffic. */
export function readEffectViewMessage(data: unknown): EffectViewMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record[MARK] !== true || typeof record.channel !== 'string') return null;
  return { channel: record.channel, args: Array.isArray(record.args) ? record.args : [] };
}

/** The window-bridge members a view may use, through its embedding page. */
export const EFFECT_VIEW_HOST_MEMBERS = [
  'logger',
  'getStoreValue',
  'clearFrameCache',
  'getMainWindowMinimizedState',
  'onMainWindowMinimized',
  'tamsuTraceEvent',
] as const satisfies readonly (keyof typeof HOST_API_TABLE)[];

export const EFFECT_VIEW_HOST_API_TABLE = Object.fromEntries(
  EFFECT_VIEW_HOST_MEMBERS.map((member) => [member, HOST_API_TABLE[member]]),
) as Pick<typeof HOST_API_TABLE, (typeof EFFECT_VIEW_HOST_MEMBERS)[number]>;

export { EFFECT_PLAYER_HOST_API_TABLE };
