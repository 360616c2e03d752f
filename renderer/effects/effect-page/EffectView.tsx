/*
 * The host page's side of an effect view: a frame of the effect-player page over the effect
 * area, hosting one player of the given kind. The view's messages are taken only from that frame
 * (and from the origin its bridge first spoke from) and checked against their types; the view's
 * window-bridge calls are served here from this page's own bridge, for the effect-view members
 * only, and the store answers the app configuration alone.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import {
  EFFECT_VIEW_HOST_API_TABLE,
  EFFECT_VIEW_HOST_MEMBERS,
  EFFECT_VIEW_SERVICE_PATHS,
  EFFECT_VIEW_STORE_KEYS,
  VIEW_TO_HOST_CHANNELS,
  WebviewChannel,
  effectViewMessage,
  readEffectViewMessage,
  readPlayerStatus,
  readRelayRequest,
  relayMessage,
  type EffectPlayerTypeValue,
  type EffectViewMessage,
  type HostApiRelayAnswer,
} from '../../../common/bridge';
import { serializeError } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import { platformClient } from '../../state/request';
import { effectPlayerBridgeUrl, effectPlayerPageUrl } from '../../base/utils/url';

/** What the host sends to a view. */
const HOST_TO_VIEW_CHANNELS: ReadonlySet<string> = new Set([
  WebviewChannel.SYNC_GIFT_EVENT_TO_WEBVIEW,
  WebviewChannel.SYNC_AVATAR_EVENT_TO_WEBVIEW,
  WebviewChannel.SYNC_BROADCAST_EVENT_TO_WEBVIEW,
  WebviewChannel.SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW,
]);
/**
 * `relay` tests a requested name against this set before it touches the table or the bridge, so a
 * name outside the list never indexes either of them.
 */
const MEMBERS: ReadonlySet<string> = new Set(EFFECT_VIEW_HOST_MEMBERS);

/**
 * A parent reaches the view's player through this handle. `send` throws for a channel that is not
 * host-to-view, but only warns and drops the payload while the view is not ready, so callers must
 * wait for the view's first message before sending.
 */
export interface EffectViewHandle {
  /** Sends one payload to the view's player on a host-to-view channel. */
  send(channel: string, payload: unknown): void;
}

export interface EffectViewProps {
  type: EffectPlayerTypeValue;
  /** The driver's flag; the page ignores it. */
  flag?: string | number;
  /** The view's messages, `{channel, args}`, each checked. */
  onMessage?: (message: EffectViewMessage) => void;
  /** The view's page finished loading (logged only). */
  onContentReady?: () => void;
  /** A console line of the view: its level (3 for errors) and text. */
  onConsoleMessage?: (level: number, text: string) => void;
  /** The driver's log prefix, for the messages refused here. */
  logPrefix?: string;
  className?: string;
  style?: CSSProperties;
}

/** The view's address: the effect-player page beside this page, with the player kind. */
export function effectViewSource(type: EffectPlayerTypeValue, flag?: string | number): string {
  // `URLSearchParams` escapes the values. The flag is tested against undefined rather than for
  // truthiness, so a flag of 0 still ends up in the address as `flag=0`.
  const query = new URLSearchParams({ type });
  if (flag !== undefined) query.set('flag', String(flag));
  return `${effectPlayerPageUrl()}?${query.toString()}`;
}

export const EffectView = forwardRef<EffectViewHandle, EffectViewProps>(function EffectView(
  { type, flag, onMessage, onContentReady, onConsoleMessage, logPrefix = '[EffectView]', className, style },
  ref,
) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Undefined until a message from the frame is accepted. It then serves twice: as the filter for
  // later messages, and as the target origin of whatever is posted to the frame.
  const viewOrigin = useRef<string | undefined>(undefined);
  // The message effect runs again only when `src` changes, so it reads the callbacks through this
  // ref. A parent may pass new inline functions on every render without the listener being torn
  // down and the relayed subscriptions lost.
  const callbacks = useRef({ onMessage, onContentReady, onConsoleMessage, logPrefix });
  callbacks.current = { onMessage, onContentReady, onConsoleMessage, logPrefix };
  // A new type or flag gives a new address, which reloads the frame and also restarts the effect
  // below. Both values are primitives, so an ordinary re-render leaves the address as it was.
  const src = useMemo(() => effectViewSource(type, flag), [type, flag]);

  // The empty dependency list keeps one handle for the component's life. That works because `send`
  // looks up the frame, the origin and the log prefix at call time.
  useImperativeHandle(
    ref,
    () => ({
      send(channel, payload) {
        const target = frameRef.current?.contentWindow;
        const origin = viewOrigin.current;
        // Checked ahead of readiness, so a wrong channel throws even when the view could not have
        // received anything yet.
        if (!HOST_TO_VIEW_CHANNELS.has(channel)) throw new Error(`not a channel to effect views: ${channel}`);
        // Nothing is queued here: a payload sent before the view has spoken is lost, with only a
        // warning left in the log.
        if (!target || !origin) {
          giftEffectLogger.warn(callbacks.current.logPrefix, '特效视图尚未就绪，消息未发送', channel);
          return;
        }
        // The payload travels as the single element of the argument list. Naming the origin makes
        // the browser discard the message if the frame shows a page from elsewhere by then.
        target.postMessage(effectViewMessage(channel, [payload]), origin);
      },
    }),
    [],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    // A changed address means a new page, whose own first message has to set the origin again.
    viewOrigin.current = undefined;
    // Unsubscribe functions of the bridge events the view listens to, keyed by the request id the
    // view chose.
    const listening = new Map<number, () => void>();
    // Replies may arrive long after the request, so the origin is read at the moment of answering;
    // with none known, the record is dropped.
    const answer = (record: HostApiRelayAnswer) => {
      const origin = viewOrigin.current;
      if (origin) frame.contentWindow?.postMessage(relayMessage(record), origin);
    };

    // Returns true when the message was a bridge request, refused ones included, and false when it
    // should be tried as an ordinary view message.
    const relay = (data: unknown): boolean => {
      const request = readRelayRequest(data);
      if (!request) return false;
      // An id that is not in the map is ignored, so unlistening twice does no harm.
      if (request.kind === 'unlisten') {
        listening.get(request.id)?.();
        listening.delete(request.id);
        return true;
      }
      if (request.kind === 'service') {
        // The path must equal a list entry exactly; a query string or a longer path does not
        // match. The refusal is sent as an error reply, so the view's request does not stay
        // unanswered.
        if (!EFFECT_VIEW_SERVICE_PATHS.includes(request.path)) {
          giftEffectLogger.warn(callbacks.current.logPrefix, '特效视图的请求被拒绝', request.path);
          answer({ kind: 'reply', id: request.id, error: serializeError(new Error(`effect views may not request ${request.path}`)) });
          return true;
        }
        platformClient.get(request.path).then(
          (value) => answer({ kind: 'reply', id: request.id, value }),
          (error: unknown) => answer({ kind: 'reply', id: request.id, error: serializeError(error) }),
        );
        return true;
      }
      const api = findHostApi() as unknown as Record<string, (...args: unknown[]) => unknown> | undefined;
      // Only an `invoke` gets its refusal sent back, because it is a call that awaits a reply. A
      // refused `send` or `listen` is just logged.
      const refuse = (why: string) => {
        giftEffectLogger.warn(callbacks.current.logPrefix, '特效视图的桥接调用被拒绝', request.member, why);
        if (request.kind === 'invoke') answer({ kind: 'reply', id: request.id, error: serializeError(new Error(why)) });
      };
      if (!MEMBERS.has(request.member) || !api) return (refuse(`effect views may not call ${request.member}`), true);
      const spec = EFFECT_VIEW_HOST_API_TABLE[request.member as keyof typeof EFFECT_VIEW_HOST_API_TABLE];
      // A member has to be used in the shape the table gives it: one declared as `listen` is
      // refused when asked for as `invoke`.
      if (spec.shape !== request.kind && !(spec.shape === 'listen' && request.kind === 'listen')) {
        return (refuse(`${request.member} is not called that way`), true);
      }
      if (request.kind === 'invoke') {
        // The key is compared as it came, so a missing or non-string key matches nothing and is
        // refused as well.
        if (request.member === 'getStoreValue' && !EFFECT_VIEW_STORE_KEYS.includes(request.args[0] as string)) {
          return (refuse('effect views may read appConfig only'), true);
        }
        // Calling the member inside `then` turns a synchronous throw into a rejection, so it
        // reaches the view as an error reply like an asynchronous failure does.
        Promise.resolve()
          .then(() => api[request.member]!(...request.args))
          .then(
            (value) => answer({ kind: 'reply', id: request.id, value }),
            (error: unknown) => answer({ kind: 'reply', id: request.id, error: serializeError(error) }),
          );
      } else if (request.kind === 'send') {
        // There is no reply to carry a failure here. A synchronous throw ends up in the catch of
        // `onWindowMessage`, which logs it.
        api[request.member]!(...request.args);
      } else {
        // A repeated `listen` under one id replaces the earlier subscription; otherwise the view
        // would get every event twice, and the first unsubscribe function would be lost.
        listening.get(request.id)?.();
        const off = api[request.member]!((...args: unknown[]) => answer({ kind: 'event', id: request.id, args }));
        if (typeof off === 'function') listening.set(request.id, off as () => void);
      }
      return true;
    };

    const onWindowMessage = (event: MessageEvent) => {
      // The frame's window object stays the same when the frame navigates, so this test shows
      // which frame spoke but not which page. The origin test below covers that.
      if (event.source !== frame.contentWindow) return;
      // The view's origin is the one its bridge first spoke from; a page that came later from elsewhere is not heard.
      if (viewOrigin.current === undefined) {
        // An opaque origin cannot be used as a `postMessage` target, so it is never adopted and
        // the view stays not ready.
        if (event.origin === 'null' || event.origin === '') return;
        viewOrigin.current = event.origin;
      } else if (event.origin !== viewOrigin.current) return;
      try {
        // Bridge requests are tried first. If serving one throws, the message still counts as
        // handled and goes no further.
        if (relay(event.data)) return;
      } catch (error) {
        giftEffectLogger.error(callbacks.current.logPrefix, '特效视图的桥接调用失败', error);
        return;
      }
      const message = readEffectViewMessage(event.data);
      if (!message) return;
      if (!VIEW_TO_HOST_CHANNELS.has(message.channel)) {
        giftEffectLogger.warn(callbacks.current.logPrefix, '未知消息', message.channel);
        return;
      }
      // Console lines go to their own callback and never reach `onMessage`; a malformed one is
      // dropped silently.
      if (message.channel === WebviewChannel.EFFECT_VIEW_CONSOLE_MESSAGE) {
        const [level, text] = message.args;
        if (typeof level === 'number' && typeof text === 'string') callbacks.current.onConsoleMessage?.(level, text);
        return;
      }
      if (message.channel === WebviewChannel.PLAYER_STATUS) {
        const status = readPlayerStatus(message.args[0]);
        if (!status) {
          giftEffectLogger.error(`${callbacks.current.logPrefix} PLAYER_STATUS:参数异常`, message.args);
          return;
        }
        // The parent gets the status as `readPlayerStatus` returned it, and any further arguments
        // are left out.
        callbacks.current.onMessage?.({ channel: message.channel, args: [status] });
        return;
      }
      if (message.channel === WebviewChannel.PLAYER_BRIDGE_START && typeof message.args[0] !== 'number') {
        giftEffectLogger.error(`${callbacks.current.logPrefix} PLAYER_BRIDGE_START:参数异常`, message.args);
        return;
      }
      callbacks.current.onMessage?.(message);
    };
    window.addEventListener('message', onWindowMessage);
    const onLoad = () => {
      giftEffectLogger.info(callbacks.current.logPrefix, '特效视图页面加载完成', src);
      callbacks.current.onContentReady?.();
    };
    frame.addEventListener('load', onLoad);
    // Subscriptions the view never cancelled are ended here; without that the host bridge would go
    // on calling back for a page that is gone.
    return () => {
      window.removeEventListener('message', onWindowMessage);
      frame.removeEventListener('load', onLoad);
      for (const off of listening.values()) off();
      listening.clear();
    };
  }, [src]);

  // The caller's style is spread last, so it can override the placement and size given here.
  return (
    <iframe
      ref={frameRef}
      src={src}
      title="effect-view"
      data-effect-view={type}
      data-preload={effectPlayerBridgeUrl()}
      className={className}
      allow="autoplay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: 'transparent', colorScheme: 'dark', ...style }}
    />
  );
});
