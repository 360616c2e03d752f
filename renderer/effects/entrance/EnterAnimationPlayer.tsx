/*
 * The entrance player of an effect view: takes one entrance at a time from the host page and
 * plays its vehicle once, with the user's avatar in the "head" slot and the line of text, then
 * reports the end. The file's own player bounds the play by its time-out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { EffectPlayerStatus } from '../../../common/bridge';
import { commonLogger } from '../../base/log/Logger';
import type { EnterAnimationEvent } from '../../state/store/slices/enterAnimationModule';
import { findEffectPlayerHostApi } from '../effect-page/viewBridge';
import { EffectMediaView } from '../players/EffectMediaView';
import { entranceTextElement } from './entranceText';

const TAG = '[座驾日志] Webview:EnterAnimationPlayer:';
export const ENTRANCE_PLAY_TIMEOUT_MS = 10000;

function readEntrance(message: unknown): EnterAnimationEvent | null {
  const event = (message as { event?: unknown } | null)?.event;
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return null;
  const record = event as EnterAnimationEvent;
  return typeof record.svgaAniURL === 'string' && record.svgaAniURL !== '' ? record : null;
}

export function EnterAnimationPlayer() {
  const [event, setEvent] = useState<EnterAnimationEvent | null>(null);
  const endedFor = useRef<EnterAnimationEvent | null>(null);

  useEffect(() => {
    document.title = '座驾播放器';
    const api = findEffectPlayerHostApi();
    if (!api) return undefined;
    const off = api.onEnterAnimationEventToWebview((message) => {
      const entrance = readEntrance(message);
      if (!entrance) {
        commonLogger.error(`${TAG}收到主窗口消息缺少参数: `, message);
        return;
      }
      commonLogger.info(`${TAG}收到主窗口消息: `, entrance.userName, entrance.svgaAniURL);
      endedFor.current = null;
      setEvent(entrance);
    });
    api.syncPlayerStatusToHost(EffectPlayerStatus.PLAYER_READY, {});
    return off;
  }, []);

  const playing = useRef<EnterAnimationEvent | null>(null);
  playing.current = event;
  const onEnd = useCallback(() => {
    const ended = playing.current;
    // The file's end and its time-out may both come; the entrance ends once.
    if (!ended || endedFor.current === ended) return;
    endedFor.current = ended;
    commonLogger.info(`${TAG}特效播放结束 `, ended.userName, ended.svgaAniURL);
    setEvent(null);
    findEffectPlayerHostApi()?.syncPlayerStatusToHost(EffectPlayerStatus.GIFT_PLAY_END, {});
  }, []);

  if (!event) return null;
  const avatar = typeof event.userAvatar === 'string' ? event.userAvatar : '';
  return (
    <div className="yv-enter-animation-player" data-entrance-user={event.userName ?? ''}>
      <EffectMediaView
        key={String(event.timestamp)}
        url={event.svgaAniURL}
        loop={1}
        timeout={ENTRANCE_PLAY_TIMEOUT_MS}
        textReplaceElements={[entranceTextElement(event.text, event.level)]}
        imgReplaceElements={avatar ? [{ key: 'head', value: avatar }] : []}
        onEnd={onEnd}
      />
    </div>
  );
}

export default EnterAnimationPlayer;
