/**
 * The bridge of effect-player web views. It never reaches the host process: its messages go to,
 * and come from, the page that embeds the web view.
 */
import { IPC_EVENT } from './channels';
import { listen, send, type EventMap, type HandlerMap, type Remover, type SurfaceOf } from './contract';

type Cb<A extends unknown[] = []> = (...args: A) => void;

export const EFFECT_PLAYER_HOST_API_TABLE = {
  syncPlayerStatusToHost: send(IPC_EVENT.PLAYER_STATUS).as<(status: string, data?: unknown) => void>(),
  onGiftEventToWebview: listen(IPC_EVENT.SYNC_GIFT_EVENT_TO_WEBVIEW).as<(callback: Cb<[event: unknown]>) => Remover>(),
  onAvatarEventToWebview: listen(IPC_EVENT.SYNC_AVATAR_EVENT_TO_WEBVIEW).as<
    (callback: Cb<[event: unknown]>) => Remover
  >(),
  onBroadcastEventToWebview: listen(IPC_EVENT.SYNC_BROADCAST_EVENT_TO_WEBVIEW).as<
    (callback: Cb<[event: unknown]>) => Remover
  >(),
  onEnterAnimationEventToWebview: listen(IPC_EVENT.SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW).as<
    (callback: Cb<[event: unknown]>) => Remover
  >(),
} as const;

export type EffectPlayerHostApiTable = typeof EFFECT_PLAYER_HOST_API_TABLE;
export type EffectPlayerHostApi = SurfaceOf<EffectPlayerHostApiTable>;
/** Handlers on the embedding page's side, keyed by channel. */
export type EffectPlayerHostApiHandlers<Caller> = HandlerMap<EffectPlayerHostApiTable, Caller>;
/** What the embedding page sends to the web view on each channel. */
export type EffectPlayerHostApiEvents = EventMap<EffectPlayerHostApiTable>;
