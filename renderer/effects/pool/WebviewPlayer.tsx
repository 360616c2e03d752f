/*
 * The pooled gift view: one effect view of kind `gift`, kept warm between gifts, handed one gift
 * at a time, replaced when it has been used or idle too long, and retried when it fails to
 * start. The state machine lives in `PooledGiftView`; this component puts its view into the
 * container and carries the view's events to it.
 */
import { App as UiApp } from 'antd';
import { forwardRef, useEffect, useMemo, useRef, useState, type CSSProperties, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import { EffectPlayerType, type EffectViewMessage } from '../../../common/bridge';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { giftEffectLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { useAppDispatch } from '../../state/store/hooks';
import { updateGiftPlayerError } from '../../state/store/slices/liveAssistantModule';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { EffectView, type EffectViewHandle } from '../effect-page/EffectView';
import { giftPlayerFailureDialog } from './GiftPlayerFailureDialog';
import { PooledGiftView, type PlayerConfig, type ViewLoadFailure, type WebviewPlayerCallbacks } from './PooledGiftView';
import { webviewTimers } from './webviewTimers';

/** What the pool needs of a view element: the effect view's events, plus load failures and console lines where the view has them. */
export interface PoolViewProps {
  type: typeof EffectPlayerType.gift;
  flag: string;
  style?: CSSProperties;
  onMessage(message: EffectViewMessage): void;
  onContentReady(): void;
  onLoadCommit?(): void;
  onStopLoading?(): void;
  onLoadFailed?(failure: ViewLoadFailure): void;
  onConsoleMessage?(level: number, text: string): void;
}
export type PoolViewComponent = ForwardRefExoticComponent<PoolViewProps & RefAttributes<EffectViewHandle>>;

/** The real view: the effect-player page in a frame of the effect site. */
const EffectPoolView: PoolViewComponent = forwardRef<EffectViewHandle, PoolViewProps>(function EffectPoolView(props, ref) {
  return (
    <EffectView
      ref={ref}
      type={props.type}
      flag={props.flag}
      onMessage={props.onMessage}
      onContentReady={props.onContentReady}
      onConsoleMessage={props.onConsoleMessage}
      style={props.style}
    />
  );
});

/*
 * The failure dialog is shown once per session: after the host has answered it, a later view that
 * fails again says so in the log only.
 */
let failureDialogShown = false;
export function resetGiftPlayerFailureDialogForTests(): void {
  failureDialogShown = false;
}

let viewOverride: PoolViewComponent | undefined;
/** Puts a scripted view in place of the effect view (tests); undefined goes back. */
export function setPoolViewForTests(view: PoolViewComponent | undefined): void {
  viewOverride = view;
}

export interface WebviewPlayerProps extends PlayerConfig, WebviewPlayerCallbacks {
  event?: GiftEffectEvent | null;
  style?: CSSProperties;
  flag?: string;
  once?: boolean;
}

const CONTAINER_STYLE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'flex', alignItems: 'center' };

function configOf(p: WebviewPlayerProps): PlayerConfig {
  return {
    showMask: p.showMask,
    delay: p.delay,
    duration: p.duration,
    frame: p.frame,
    timeout: p.timeout,
    statusFlag: p.statusFlag,
    showBanner: p.showBanner,
    releaseAfterAnimateEnd: p.releaseAfterAnimateEnd,
  };
}

export function WebviewPlayer(props: WebviewPlayerProps) {
  const { event, flag = '', once = false, statusFlag, style } = props;
  const latest = useRef(props);
  latest.current = props;
  const dispatch = useAppDispatch();
  const { modal } = UiApp.useApp();
  const [viewId, setViewId] = useState<number | null>(null);
  const handle = useRef<EffectViewHandle>(null);
  const View = viewOverride ?? EffectPoolView;

  const pooledView = useMemo(
    () =>
      new PooledGiftView({
        flag,
        once,
        timers: webviewTimers(),
        now: () => Date.now(),
        showView: setViewId,
        send: (channel, payload) => handle.current?.send(channel, payload),
        config: () => configOf(latest.current),
        callbacks: () => latest.current,
        log: giftEffectLogger,
        traceRetry: (n, gift) => {
          const owner = latest.current.event;
          keyPathTracer.error({
            bizTraceId: owner?.uniqueId ?? '',
            transactionId: owner?.repeatAttr?.transactionId ?? '',
            subheading: '特效模块',
            operation: '大礼物播放',
            stateDetail: 'webviewPlayer重试',
            message: `第${n}次重试`,
            messageMap: gift ? JSON.stringify(gift) : '',
          });
        },
        showFailureDialog: () => {
          if (failureDialogShown) {
            giftEffectLogger.warn('[WebviewPlayer] 礼物播放器异常弹窗本次已展示过，不再弹出');
            return;
          }
          failureDialogShown = true;
          void modal.confirm(giftPlayerFailureDialog(() => dispatch(updateGiftPlayerError(true))));
        },
        reportConsoleError: (text) => reportFrontendError(new Error(text), 'WebviewPlayer'),
      }),
    // One pooled view per mounted player: its flag and `once` are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Mount: the warm view first, then the gift the player was mounted with (if any).
  useEffect(() => {
    pooledView.start();
    return () => pooledView.dispose();
  }, [pooledView]);

  useEffect(() => {
    if (event) pooledView.syncGiftData(event, latest.current.statusFlag);
  }, [pooledView, event]);

  const firstFlag = useRef(true);
  useEffect(() => {
    if (firstFlag.current) {
      firstFlag.current = false;
      return;
    }
    pooledView.statusFlagChanged(statusFlag);
  }, [pooledView, statusFlag]);

  return (
    <div className="yv-webview-player" data-flag={flag} style={{ ...CONTAINER_STYLE, ...style }}>
      {viewId !== null && (
        <View
          key={viewId}
          ref={handle}
          type={EffectPlayerType.gift}
          flag={flag}
          onMessage={(message) => pooledView.handleMessage(viewId, message)}
          onContentReady={() => pooledView.handleDomReady(viewId)}
          onLoadCommit={() => pooledView.handleLoadCommit(viewId)}
          onStopLoading={() => pooledView.handleDidStopLoading(viewId)}
          onLoadFailed={(failure) => pooledView.handleDidFailLoad(viewId, failure)}
          onConsoleMessage={(level, text) => pooledView.handleConsoleMessage(viewId, level, text)}
        />
      )}
    </div>
  );
}
