/*
 * The hover banner: its animation plays in an effect view, which the banner keeps off to the
 * right until the view's player reports the animation ready; then it slides in, shows its text
 * (scrolling in a loop when wider than the box) for its shown time and slides out. A view that
 * never reports ready is given up after a guard, so the queue goes on.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EffectPlayerStatus, EffectPlayerType, WebviewChannel, type EffectViewMessage } from '../../../common/bridge';
import { commonLogger } from '../../base/log/Logger';
import { EffectView, type EffectViewHandle } from '../effect-page/EffectView';
import { hoverBannerMotion, SLIDE_MS, type HoverBannerMotion } from './broadcastMotion';
import { HOVER_READY_STALL_MS, type BroadcastItem } from './broadcastTypes';
import { sanitizeHoverContent } from './hoverContent';
import { usePhaseTimers } from './usePhaseTimers';

const TAG = '[飘屏日志]';
/**
 * The normal path runs through these in order. A banner that is given up ends straight from
 * waiting.
 */
type Phase = 'waiting' | 'in' | 'shown' | 'out';

/**
 * Works as a handshake with the player in the view: PLAYER_READY is answered with the item, and
 * BROADCAST_PLAY_READY starts the slide in. From there nested timers carry the banner to its end,
 * which for a text that fits comes after 400 + 3200 + 400 = 4000 ms.
 */
export function HoverBroadcast({ item, onEnd }: { item: BroadcastItem; onEnd: () => void }) {
  const view = useRef<EffectViewHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const schedule = usePhaseTimers();
  const [phase, setPhase] = useState<Phase>('waiting');
  const [motion, setMotion] = useState<HoverBannerMotion | null>(null);
  // Mirrors the phase state for the timers and the message handler, whose closures would otherwise
  // see the phase of an older render.
  const phaseRef = useRef<Phase>('waiting');
  const ended = useRef(false);
  // Lets the stable callbacks reach the newest item and onEnd without being recreated.
  const latest = useRef({ item, onEnd });
  latest.current = { item, onEnd };
  // This string is inserted as HTML below, in one or two copies, so it must come from the
  // sanitizer and not straight from the item.
  const content = useMemo(() => sanitizeHoverContent(item.content), [item.content]);

  // Phase changes go through here to keep the ref and the state equal; setting only one would let
  // the ready check and the drawn phase drift apart.
  const move = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);
  // The guard timer and the slide out can both arrive here, but the queue must be told once per
  // banner.
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    latest.current.onEnd();
  }, []);

  useEffect(() => {
    commonLogger.info(`${TAG} 悬浮飘屏: `, item.svgaUrl, item.createTime, item.backgroundImageUrl);
    // The guard is not cancelled when the player gets ready; its phase check turns it into a no-op
    // instead.
    schedule(() => {
      if (phaseRef.current !== 'waiting') return;
      commonLogger.warn(`${TAG} 悬浮飘屏 ${HOVER_READY_STALL_MS}ms 未就绪，跳过: `, item.broadcastId);
      end();
    }, HOVER_READY_STALL_MS);
  }, [item, schedule, end]);

  const onMessage = useCallback(
    (message: EffectViewMessage) => {
      commonLogger.info(`${TAG} 收到webview消息: `, message.channel, message.args);
      if (message.channel !== WebviewChannel.PLAYER_STATUS) return;
      const status = message.args[0] as { type?: string } | undefined;
      if (!status) {
        commonLogger.warn(`${TAG} PLAYER_STATUS事件缺少参数: `, message.args);
        return;
      }
      // The item can't be sent before this status, since the player registers its listener just
      // ahead of reporting it.
      if (status.type === EffectPlayerStatus.PLAYER_READY) {
        view.current?.send(WebviewChannel.SYNC_BROADCAST_EVENT_TO_WEBVIEW, { event: latest.current.item });
      } else if (status.type === EffectPlayerStatus.BROADCAST_PLAY_READY && phaseRef.current === 'waiting') {
        // Leaving the waiting phase at once makes a repeated ready status fail the check above, so
        // a second chain of timers can't start.
        move('in');
        schedule(() => {
          // A 300 px text in a 200 px box overflows by 100 px, or 2000 ms at 50 px/s, so it stays
          // 3200 ms and loops every 6000 ms with a second copy. At 400 px the overflow takes 4000
          // ms, which becomes the shown time, with a single copy.
          const measured = hoverBannerMotion(text.current?.scrollWidth ?? 0, box.current?.clientWidth ?? 0);
          setMotion(measured);
          move('shown');
          schedule(() => {
            move('out');
            schedule(end, SLIDE_MS);
          }, measured.shownMs);
        }, SLIDE_MS);
      }
    },
    [schedule, move, end],
  );

  // Absent until the measurement, and also afterwards when the text fits; the track then stays
  // still.
  const loop = motion?.loop;
  return (
    <div className="yv-broadcast-hover" data-broadcast-id={item.broadcastId} data-presentation="hover" data-phase={phase}>
      <EffectView ref={view} type={EffectPlayerType.floatBroadcast} logPrefix={TAG} onMessage={onMessage} style={{ pointerEvents: 'none' }} />
      <div ref={box} className="yv-broadcast-hover-box">
        <div
          className={['yv-broadcast-hover-track', loop ? 'yv-looping' : '', loop && !loop.secondCopy ? 'yv-single' : ''].filter(Boolean).join(' ')}
          style={loop ? { animationDuration: `${loop.cycleMs}ms` } : undefined}
        >
          {/* Allow-listed markup: inline tags and a colour only. */}
          <div ref={text} className="yv-broadcast-hover-text" dangerouslySetInnerHTML={{ __html: content }} />
          {loop?.secondCopy ? <div className="yv-broadcast-hover-text" aria-hidden dangerouslySetInnerHTML={{ __html: content }} /> : null}
        </div>
      </div>
    </div>
  );
}
