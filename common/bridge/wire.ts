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
  /** Page to host: the page's focus changed, or its window may have changed state or size. */
  windowState: '__shell:window-state',
  /** Host to page: whether to report keys (someone on the host listens for them). */
  reportInput: '__shell:report-input',
  /** Page to host: a key went down or up. */
  input: '__shell:input',
  /** Page to host: a right click the page did not handle itself. */
  contextMenu: '__shell:context-menu',
  /** Host to page: a menu to show; page to host: the item the user picked. */
  popupMenu: '__shell:popup-menu',
  menuPick: '__shell:menu-pick',
  /** Host to page: the zoom factor of the page's content. */
  zoom: '__shell:zoom',
  /** Page to shell: an operation on one of the page's web views (register, goBack, reload ...). */
  webview: '__shell:webview',
  /** Shell to page: an event of one of the page's web views. */
  webviewEvent: '__shell:webview-event',
} as const;

/** What a page reports on `SHELL_CHANNEL.windowState`. */
export interface PageWindowState {
  focused: boolean;
  visible: boolean;
}

/** A menu as the page draws it: its id and the labels of its items (a separator has none). */
export interface PageMenu {
  id: number;
  items: { label: string; separator: boolean }[];
  x: number;
  y: number;
}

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
