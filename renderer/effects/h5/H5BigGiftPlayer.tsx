/*
 * A big gift whose effect is an H5 page: the page in a web view with the service's H5 bridge over
 * the gift layer. The gift ends when the page closes itself through the bridge, or errs when the
 * page fails to load or outstays its time.
 */
import { App as UiApp } from 'antd';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { H5_GIFT_USER_AGENT_TOKEN, JsbMethod, QUELP_JSB_CALL, QUELP_JSB_NOT_SUPPORTED } from '../../../common/bridge/jsb';
import { findHostApi } from '../../base/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { WebView } from '../../base/ui/WebView';
import type { WebViewEventName } from '../../base/ui/webViewDoor';
import { GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../banners';

export const H5_BIG_GIFT_WEBVIEW_ID = 'h5BigGiftWebview';
export const H5_DEFAULT_TIMEOUT_MS = 30000;
export const H5_BOX_TIMEOUT_PER_BASE_MS = 15000;

export interface H5BigGiftPlayerProps {
  event?: GiftEffectEvent | null;
  /**
   * The page. An interactive gift's checked `remoteUrl`; a packaged gift's entry page as a file
   * address, `packagedH5PageUrl(await getGiftFileDirPath(effectId), extraAttr.query)`: the shell
   * serves it from the gift-cache origin, and a package directory that is missing or not in the
   * gift cache ends the gift through `onPlayError`.
   */
  H5Url?: string;
  onPlayStart?(gift: GiftEffectEvent): void;
  onPlayEnd?(gift: GiftEffectEvent): void;
  onPlayError?(gift: GiftEffectEvent, error: Error): void;
}

/** How long the page may stay open before it is closed as failed. */
export function h5TimeoutOf(gift: GiftEffectEvent): number {
  if (gift.effectInfo?.yarvGiftEffectType !== GiftEffectType.Box) return H5_DEFAULT_TIMEOUT_MS;
  const base = Number(gift.repeatAttr?.base);
  return H5_BOX_TIMEOUT_PER_BASE_MS * (Number.isFinite(base) && base > 0 ? base : 1);
}

export function giftTextOf(gift: GiftEffectEvent): string {
  return `礼物名称=${gift.giftInfo?.giftName ?? ''} 礼物类型=${gift.effectInfo?.effectType ?? ''} 礼物id=${gift.giftInfo?.id ?? ''} 送礼人=${gift.senderInfo?.name ?? ''}`;
}

const VIEW_STYLE: CSSProperties = { position: 'absolute', inset: 0, zIndex: 1080 };
const VIEW_USER_AGENT_TOKENS = [H5_GIFT_USER_AGENT_TOKEN];
const BANNER_STYLE: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 100, zIndex: 1081, display: 'flex', justifyContent: 'center', pointerEvents: 'none' };

export function H5BigGiftPlayer({ event, H5Url, onPlayStart, onPlayEnd, onPlayError }: H5BigGiftPlayerProps) {
  const { message } = UiApp.useApp();
  const [bridgeReady, setBridgeReady] = useState(false);
  const [shown, setShown] = useState('');
  const [showBanner, setShowBanner] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ event, onPlayStart, onPlayEnd, onPlayError });
  latest.current = { event, onPlayStart, onPlayEnd, onPlayError };

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const close = () => {
    stopTimer();
    setShown('');
    findHostApi()?.clearFrameCache();
  };

  // The view exists only once the host has named the bridge script, as for every H5 view.
  useEffect(() => {
    let live = true;
    const api = findHostApi();
    if (!api) {
      setBridgeReady(true);
      return undefined;
    }
    api.getQuelpJsBridgePath().then(
      () => live && setBridgeReady(true),
      (error: unknown) => {
        giftEffectLogger.warn('[H5BigGiftPlayer] 获取H5桥脚本失败', error);
        if (live) setBridgeReady(true);
      },
    );
    return () => {
      live = false;
      stopTimer();
    };
  }, []);

  useEffect(() => {
    if (!event || !H5Url) return;
    setShown(H5Url);
    setShowBanner(event.effectInfo?.yarvGiftEffectType === GiftEffectType.Interactive);
    stopTimer();
    const ms = h5TimeoutOf(event);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current.onPlayError?.(event, new Error(`H5大礼物${ms}ms超时关闭了`));
      close();
    }, ms);
    // A new gift or page starts over; the gift's own identity is the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event, H5Url]);

  const onEvent = (name: WebViewEventName, detail: unknown) => {
    const gift = latest.current.event;
    if (!gift) return;
    if (name === 'dom-ready') {
      const text = giftTextOf(gift);
      giftEffectLogger.info('H5大礼物播放开始', `bizTraceId:${gift.uniqueId ?? ''}`, text);
      keyPathTracer.info({
        bizTraceId: gift.uniqueId ?? '',
        transactionId: gift.repeatAttr?.transactionId ?? '',
        subheading: '特效模块',
        operation: '大礼物播放',
        stateDetail: '开始播放',
        message: text,
        messageMap: JSON.stringify(gift),
      });
      latest.current.onPlayStart?.(gift);
      return;
    }
    // A packaged page the shell cannot serve (its package directory is missing) fails here; the time-out covers the rest.
    if (name === 'did-fail-load') {
      const info = (detail ?? {}) as { errorCode?: unknown; errorDescription?: unknown; validatedURL?: unknown };
      const error = new Error(`H5大礼物播放失败: did-fail-load ${String(info.errorCode ?? '')} ${String(info.errorDescription ?? '')} ${String(info.validatedURL ?? shown)}`);
      giftEffectLogger.error(error.message);
      close();
      latest.current.onPlayError?.(gift, error);
      return;
    }
    if (name !== 'ipc-message') return;
    const { channel, args } = (detail ?? {}) as { channel?: unknown; args?: unknown };
    const [func] = Array.isArray(args) ? args : [];
    if (channel === QUELP_JSB_CALL && func === JsbMethod.CLOSE_WEBVIWE) {
      // Only once per page: a second close of the same page finds no timer and nothing shown.
      if (shown === '') return;
      stopTimer();
      giftEffectLogger.info('大礼物 H5大礼物特效关闭回调', `bizTraceId:${gift.uniqueId ?? ''}`);
      close();
      latest.current.onPlayEnd?.(gift);
    } else if (channel === QUELP_JSB_NOT_SUPPORTED) {
      void message.warning('尚不支持此功能');
    }
  };

  return (
    <>
      {bridgeReady && shown !== '' && <WebView id={H5_BIG_GIFT_WEBVIEW_ID} src={shown} onEvent={onEvent} style={VIEW_STYLE} transparent userAgentTokens={VIEW_USER_AGENT_TOKENS} />}
      {shown !== '' && showBanner && event && (
        <div style={BANNER_STYLE} data-testid="h5-gift-banner">
          <BigGiftBanner eventInfo={event} />
        </div>
      )}
    </>
  );
}
