/*
 * The live page's entrance layer: one effect view for the entrance the queue holds current, a
 * fresh view for each entrance, the queue advanced and the page's frame cache cleared when the
 * view reports the end. An entrance that never reports (a still picture, a view whose page did
 * not load) is ended by a guard, so one stuck vehicle does not hold every later one.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { EffectPlayerStatus, EffectPlayerType, WebviewChannel, type EffectViewMessage } from '../../../common/bridge';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import {
  clearEnterAnimationEvent,
  enterAnimationEventKey,
  removeCurrentEnterAnimationEventAndPlayNext,
  selectCurrentEnterAnimationEvent,
  type EnterAnimationEvent,
} from '../../state/store/slices/enterAnimationModule';
import { EffectView, type EffectViewHandle } from '../effect-page/EffectView';
import { ENTRANCE_STALL_MS } from './entranceText';

const TAG = '[座驾日志]';
const LAYER_STYLE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', display: 'flex', alignItems: 'center' };
const VIEW_STYLE: CSSProperties = { pointerEvents: 'none' };

export function EnterAnimationLayer() {
  const dispatch = useAppDispatch();
  const current = useAppSelector(selectCurrentEnterAnimationEvent);
  const view = useRef<EffectViewHandle>(null);
  const shown = current && current.svgaAniURL ? current : null;
  const key = shown ? enterAnimationEventKey(shown) : undefined;
  // The entrance whose end was handled; a late second end (guard and view together) is dropped.
  const ended = useRef<string | undefined>(undefined);
  const latest = useRef<EnterAnimationEvent | null>(shown);
  latest.current = shown;

  const finish = useCallback(
    (event: EnterAnimationEvent) => {
      const eventKey = enterAnimationEventKey(event);
      if (ended.current === eventKey) return;
      ended.current = eventKey;
      void dispatch(removeCurrentEnterAnimationEventAndPlayNext());
      try {
        findHostApi()?.clearFrameCache();
      } catch (error) {
        commonLogger.warn(`${TAG} clearFrameCache 失败`, error);
      }
      commonLogger.info(`${TAG} 播放结束 清空数据: `, event.userName, event.svgaAniURL);
    },
    [dispatch],
  );

  useEffect(() => {
    const event = latest.current;
    if (!event || key === undefined) return undefined;
    ended.current = undefined;
    commonLogger.info(`${TAG} currentEvent 变化，初始化webview监听事件: `, event.userName, event.svgaAniURL, event.timestamp);
    const guard = setTimeout(() => {
      commonLogger.warn(`${TAG} 播放超时 ${ENTRANCE_STALL_MS}ms 未结束，播放下一个: `, event.userName, event.svgaAniURL);
      finish(event);
    }, ENTRANCE_STALL_MS);
    return () => clearTimeout(guard);
  }, [key, finish]);

  useEffect(
    () => () => {
      dispatch(clearEnterAnimationEvent());
      commonLogger.info(`${TAG} 模块卸载`);
    },
    [dispatch],
  );

  const onMessage = useCallback(
    (message: EffectViewMessage) => {
      commonLogger.info(`${TAG} 收到webview消息: `, message.channel, message.args);
      if (message.channel !== WebviewChannel.PLAYER_STATUS) return;
      const event = latest.current;
      const status = message.args[0] as { type?: string } | undefined;
      if (!status) {
        commonLogger.warn(`${TAG} PLAYER_STATUS事件缺少参数: `, message.args);
        return;
      }
      if (!event) return;
      if (status.type === EffectPlayerStatus.PLAYER_READY) {
        commonLogger.info(`${TAG} 播放器Ready 事件同步: `, event.userName, event.svgaAniURL);
        view.current?.send(WebviewChannel.SYNC_ENTER_ANIMATION_EVENT_TO_WEBVIEW, { event });
      } else if (status.type === EffectPlayerStatus.GIFT_PLAY_END) {
        commonLogger.info(`${TAG} 播放完成: `, event.userName, event.svgaAniURL);
        finish(event);
      }
    },
    [finish],
  );

  return (
    <div className="yv-enter-animation-layer" style={LAYER_STYLE} data-entrance={key ?? ''}>
      {shown ? <EffectView key={key} ref={view} type={EffectPlayerType.enterAnimation} logPrefix={TAG} onMessage={onMessage} style={VIEW_STYLE} /> : null}
    </div>
  );
}
