/**
 * The frames of the bridge socket between a page and the host, declared once for both ends: the
 * page transport (a bridge script) and the shell's socket server. A socket message is the JSON
 * text of one frame, or of a list of frames that one side produced in the same turn: a page that
 * fires many calls at once pays the socket's per-message cost once for all of them.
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
  /** Page to host: the page's first route has mounted (its code ran and drew it). */
  pageMounted: '__shell:page-mounted',
  /** Page to host: a right click the page did not handle itself. */
  contextMenu: '__shell:context-menu',
  /** Host to page: a menu to show; page to host: the item the user picked. */
  popupMenu: '__shell:popup-menu',
  menuPick: '__shell:menu-pick',
  /** Page to shell: the page's policy refused a load or an inline script (directive, blocked origin, page path). */
  policyRefused: '__shell:policy-refused',
  /** Host to page: the zoom factor of the page's content. */
  zoom: '__shell:zoom',
  /** Page to shell: an operation on one of the page's web views (register, goBack, reload ...). */
  webview: '__shell:webview',
  /** Shell to page: an event of one of the page's web views. */
  webviewEvent: '__shell:webview-event',
} as const;

/** The event the app's pages raise on their window once their first route has mounted. */
export const PAGE_MOUNTED_EVENT = 'MODULE_LOADED_EVENT';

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

/** What one socket message carries. */
export type PageToHostMessage = PageToHostFrame | PageToHostFrame[];
export type HostToPageMessage = HostToPageFrame | HostToPageFrame[];

/**
 * The text of one socket message for frames queued together, each already JSON: a frame is
 * written when it is made, so that later changes to its arguments do not reach the other side.
 */
export function joinFrames(texts: readonly string[]): string {
  return texts.length === 1 ? texts[0]! : `[${texts.join(',')}]`;
}

function parseFrames<F>(text: string, read: (value: unknown) => F | null): F[] {
  let value: unknown;
  try {
    value = parseWithBytes(text);
  } catch {
    return [];
  }
  const out: F[] = [];
  for (const item of Array.isArray(value) ? value : [value]) {
    const frame = read(item);
    if (frame) out.push(frame);
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function pageFrame(value: unknown): PageToHostFrame | null {
  if (!isRecord(value) || typeof value.channel !== 'string') return null;
  const args = Array.isArray(value.args) ? value.args : [];
  if (value.kind === 'invoke' && typeof value.id === 'number') return { kind: 'invoke', id: value.id, channel: value.channel, args };
  if (value.kind === 'send') return { kind: 'send', channel: value.channel, args };
  return null;
}

function hostFrame(value: unknown): HostToPageFrame | null {
  if (!isRecord(value)) return null;
  if (typeof value.id === 'number') {
    if ('error' in value && isRecord(value.error)) return { id: value.id, error: value.error as unknown as SerializedError };
    return { id: value.id, result: value.result };
  }
  if (typeof value.event === 'string') return { event: value.event, args: Array.isArray(value.args) ? value.args : [] };
  return null;
}

/** The page frames of one socket message as the host accepts them; anything else is dropped. */
export function readPageFrames(text: string): PageToHostFrame[] {
  return parseFrames(text, pageFrame);
}

/** The host frames of one socket message as the page accepts them; anything else is dropped. */
export function readHostFrames(text: string): HostToPageFrame[] {
  return parseFrames(text, hostFrame);
}
