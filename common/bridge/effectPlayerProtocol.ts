/**
 * What an effect view and the page that hosts it say to each other: the player kinds a view can
 * host, the statuses its player reports, the events the host sends, and the payload of every
 * channel. Both ends import these; neither re-declares a payload.
 */
import { IPC_EVENT } from './channels';
import { QUELP_JSB_CALL, QUELP_JSB_NOT_SUPPORTED } from './jsb';

/** The value of the view address's `type` key. */
export const EffectPlayerType = {
  gift: 'gift',
  enterAnimation: 'enterAnimation',
  avatar: 'avatar',
  floatBroadcast: 'floatBroadcast',
} as const;
export type EffectPlayerTypeValue = (typeof EffectPlayerType)[keyof typeof EffectPlayerType];

export const EffectPlayerStatus = {
  PLAYER_READY: 'PLAYER_READY',
  GIFT_PLAY_START: 'GIFT_PLAY_START',
  GIFT_PLAY_READY: 'GIFT_PLAY_READY',
  GIFT_PLAY_END: 'GIFT_PLAY_END',
  GIFT_PLAY_ERROR: 'GIFT_PLAY_ERROR',
  AVATAR_READY_TO_PLAY: 'AVATAR_READY_TO_PLAY',
  AVATAR_PLAY_END: 'AVATAR_PLAY_END',
  AVATAR_ERROR: 'AVATAR_ERROR',
  BROADCAST_PLAY_READY: 'BROADCAST_PLAY_READY',
} as const;
export type EffectPlayerStatusValue = (typeof EffectPlayerStatus)[keyof typeof EffectPlayerStatus];

export const GiftEventType = {
  SYNC_DATA: 'SYNC_DATA',
  PLAY_GIFT: 'PLAY_GIFT',
  PAUSE_GIFT: 'PAUSE_GIFT',
} as const;
export type GiftEventTypeValue = (typeof GiftEventType)[keyof typeof GiftEventType];

export const AvatarEventType = {
  SYNC_DATA: 'SYNC_DATA',
  PLAY_AVATAR: 'PLAY_AVATAR',
  STOP_AVATAR: 'STOP_AVATAR',
  PRE_DOWNLOAD_RESOURCE: 'PRE_DOWNLOAD_RESOURCE',
} as const;
export type AvatarEventTypeValue = (typeof AvatarEventType)[keyof typeof AvatarEventType];

/** The channels between a view and its host page (the same names as the bridge's channels). */
export const WebviewChannel = {
  PLAYER_STATUS: IPC_EVENT.PLAYER_STATUS,
  PLAYER_BRIDGE_START: IPC_EVENT.PLAYER_BRIDGE_START,
  PLAYER_BRIDGE_FINISHED: IPC_EVENT.PLAYER_BRIDGE_FINISHED,
  EFFECT_VIEW_CONSOLE_MESSAGE: IPC_EVENT.EFFECT_VIEW_CONSOLE_MESSAGE,
  SYNC_GIFT_EVENT_TO_WEBVIEW: IPC_EVENT.SYNC_GIFT_EVENT_TO_WEBVIEW,
  SYNC_AVATAR_EVENT_TO_WEBVIEW: IPC_EVENT.SYNC_AVATAR_EVENT_TO_WEBVIEW,
  SYNC_BROADCAST_EVENT_TO_WEBVIEW: IPC_EVENT.SYNC_BROADCAST_EVENT_TO_WEBVIEW,
  SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW: IPC_EVENT.SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW,
  QUELP_JSB_CALL,
  QUELP_JSB_NOT_SUPPORTED,
} as const;
export type WebviewChannelValue = (typeof WebviewChannel)[keyof typeof WebviewChannel];

/** The channels a view may send on; anything else it posts is not taken. */
export const VIEW_TO_HOST_CHANNELS: ReadonlySet<string> = new Set([
  WebviewChannel.PLAYER_STATUS,
  WebviewChannel.PLAYER_BRIDGE_START,
  WebviewChannel.PLAYER_BRIDGE_FINISHED,
  WebviewChannel.EFFECT_VIEW_CONSOLE_MESSAGE,
]);

/** The one argument of `PLAYER_STATUS`. */
export interface PlayerStatusMessage {
  type: EffectPlayerStatusValue;
  data: { msg?: string } & Record<string, unknown>;
}

export interface GiftFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  showViewSize?: { width: number; height: number };
}

/**
 * The `data` of a gift view's `SYNC_DATA`: the gift followed by the driver's play settings; a
 * setting the driver has no value for is absent. `E` is the gift event record of the pages.
 */
export interface GiftPlayRequest<E = unknown> {
  event?: E;
  showMask?: boolean;
  delay?: number;
  duration?: number;
  frame?: GiftFrame;
  timeout?: number;
  statusFlag?: 'PLAY' | 'PAUSE';
  showBanner?: boolean;
  releaseAfterAnimateEnd?: boolean;
}

export type GiftViewEvent<E = unknown> =
  | { eventType: typeof GiftEventType.SYNC_DATA; data: GiftPlayRequest<E> }
  | { eventType: typeof GiftEventType.PLAY_GIFT | typeof GiftEventType.PAUSE_GIFT; data: Record<string, never> };

export interface AvatarViewEvent {
  eventType: AvatarEventTypeValue;
  /** `SYNC_DATA`: the gift's avatar layer item; `PRE_DOWNLOAD_RESOURCE`: resource keys; else `{}`. */
  data: unknown;
}

/** Broadcast and entrance views get one item at a time. */
export interface ItemViewEvent<T = unknown> {
  event: T;
}

const STATUSES: ReadonlySet<string> = new Set(Object.values(EffectPlayerStatus));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status record of a `PLAYER_STATUS` message, or null when it is missing or not one. */
export function readPlayerStatus(arg: unknown): PlayerStatusMessage | null {
  if (!isRecord(arg) || typeof arg.type !== 'string' || !STATUSES.has(arg.type)) return null;
  const data = isRecord(arg.data) ? arg.data : {};
  if (data.msg !== undefined && typeof data.msg !== 'string') return null;
  return { type: arg.type as EffectPlayerStatusValue, data };
}

/** A gift view event as the page takes it, or null. */
export function readGiftViewEvent(value: unknown): GiftViewEvent | null {
  if (!isRecord(value) || typeof value.eventType !== 'string') return null;
  const data = isRecord(value.data) ? value.data : {};
  switch (value.eventType) {
    case GiftEventType.SYNC_DATA:
      return { eventType: GiftEventType.SYNC_DATA, data: data as GiftPlayRequest };
    case GiftEventType.PLAY_GIFT:
    case GiftEventType.PAUSE_GIFT:
      return { eventType: value.eventType, data: {} };
    default:
      return null;
  }
}

/** The player kind named by a view address's query, or null for none or an unknown one. */
export function effectPlayerTypeOf(search: string): EffectPlayerTypeValue | null {
  const type = new URLSearchParams(search).get('type');
  return type !== null && (Object.values(EffectPlayerType) as string[]).includes(type) ? (type as EffectPlayerTypeValue) : null;
}
