/**
 * The frames of the bridge socket between a page and the host, declared once for both ends: the
 * page transport (a bridge script) and the shell's socket server. Frames are JSON texts.
 */
import type { SerializedError } from '../errors';
import { parseWithBytes } from './bytes';

/** Where a window's page opens its bridge socket on the app origin (query `w`, `t`). */
export const BRIDGE_SOCKET_PATH = '/__bridge';

/** Channels of the shell itself, never handed to host handlers. */
export const SHELL_CHANNEL = {
  /** Page to host: a child window the page is about to open under an app-owned name. */
  armChild: '__shell:arm-child',
  /** Host to page: whether a user close must wait for the page (a listener vetoes it). */
  interceptClose: '__shell:intercept-close',
} as const;

export interface InvokeFrame {
  kind: 'invoke';
  id: number;
  channel: string;
  args: unknown[];
}

export interface SendFrame {
  kind: 'send';
  channel: string;
  args: unknown[];
}

export type PageToHostFrame = InvokeFrame | SendFrame;

export interface ResultFrame {
  id: number;
  result: unknown;
}

export interface ErrorFrame {
  id: number;
  error: SerializedError;
}

export interface EventFrame {
  event: string;
  args: unknown[];
}

export type HostToPageFrame = ResultFrame | ErrorFrame | EventFrame;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A page frame as the host accepts it; anything else is dropped. */
export function readPageFrame(text: string): PageToHostFrame | null {
  let value: unknown;
  try {
    value = parseWithBytes(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.channel !== 'string') return null;
  const args = Array.isArray(value.args) ? value.args : [];
  if (value.kind === 'invoke' && typeof value.id === 'number') return { kind: 'invoke', id: value.id, channel: value.channel, args };
  if (value.kind === 'send') return { kind: 'send', channel: value.channel, args };
  return null;
}

/** A host frame as the page accepts it; anything else is dropped. */
export function readHostFrame(text: string): HostToPageFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (typeof value.id === 'number') {
    if ('error' in value && isRecord(value.error)) return { id: value.id, error: value.error as unknown as SerializedError };
    return { id: value.id, result: value.result };
  }
  if (typeof value.event === 'string') return { event: value.event, args: Array.isArray(value.args) ? value.args : [] };
  return null;
}
