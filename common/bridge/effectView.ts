/**
 * How an effect-player view and the page that embeds it talk. In the shell stand-in a view is a
 * frame of the effect-player page on the effect views' own site inside the embedding page; each
 * message carries a channel name and its arguments, posted between the two windows, and each side
 * takes messages only from the other's window and origin. The view's few window-bridge members
 * are relayed by the embedding page, which serves only those members.
 */
import type { SerializedError } from '../errors';
import { EFFECT_PLAYER_HOST_API_TABLE } from './effectPlayerHostApi';
import { HOST_API_TABLE } from './hostApi';

/** The page file an effect view loads. */
export const EFFECT_PLAYER_PAGE = 'effectPlayer.html';

const MARK = '__yarvEffectView';
const RELAY = '__yarvEffectViewHostApi';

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

/** The only configuration-store key an effect view may read. */
export const EFFECT_VIEW_STORE_KEYS: readonly string[] = ['appConfig'];

/**
 * Service requests a view may have its embedding page make for it, by path (GET through that
 * page's request layer, which holds the signing a view never gets).
 */
export const EFFECT_VIEW_SERVICE_PATHS: readonly string[] = ['/giftEffect/getLatestAvatarResourceConfig'];

/** The service requests a view's bridge offers it as `effectViewService`. */
export interface EffectViewService {
  get(path: string): Promise<unknown>;
}

/** A view's call of one of its window-bridge members, as the embedding page relays it. */
export type HostApiRelayRequest =
  | { kind: 'invoke'; id: number; member: string; args: unknown[] }
  | { kind: 'service'; id: number; path: string }
  | { kind: 'send'; member: string; args: unknown[] }
  | { kind: 'listen'; id: number; member: string }
  | { kind: 'unlisten'; id: number };

export type HostApiRelayAnswer =
  | { kind: 'reply'; id: number; value?: unknown; error?: SerializedError }
  | { kind: 'event'; id: number; args: unknown[] };

export function relayMessage(record: HostApiRelayRequest | HostApiRelayAnswer): Record<string, unknown> {
  return { [RELAY]: true, ...record };
}

function relayRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  return record[RELAY] === true ? record : null;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value);

export function readRelayRequest(data: unknown): HostApiRelayRequest | null {
  const r = relayRecord(data);
  if (!r) return null;
  const args = Array.isArray(r.args) ? r.args : [];
  if (r.kind === 'invoke' && isId(r.id) && typeof r.member === 'string') return { kind: 'invoke', id: r.id, member: r.member, args };
  if (r.kind === 'send' && typeof r.member === 'string') return { kind: 'send', member: r.member, args };
  if (r.kind === 'listen' && isId(r.id) && typeof r.member === 'string') return { kind: 'listen', id: r.id, member: r.member };
  if (r.kind === 'unlisten' && isId(r.id)) return { kind: 'unlisten', id: r.id };
  if (r.kind === 'service' && isId(r.id) && typeof r.path === 'string') return { kind: 'service', id: r.id, path: r.path };
  return null;
}

export function readRelayAnswer(data: unknown): HostApiRelayAnswer | null {
  const r = relayRecord(data);
  if (!r || !isId(r.id)) return null;
  if (r.kind === 'reply') {
    const error = typeof r.error === 'object' && r.error !== null ? (r.error as SerializedError) : undefined;
    return { kind: 'reply', id: r.id, value: r.value, ...(error ? { error } : {}) };
  }
  if (r.kind === 'event') return { kind: 'event', id: r.id, args: Array.isArray(r.args) ? r.args : [] };
  return null;
}
