/*
 * The gift layer over the live area. It mounts the gift intake and plays released big-gift hits
 * of animation files, graffiti and interactive H5 pages in their players, ending each hit on its
 * player's end or error. Until the rest of the layer is wired in it ends every other released hit
 * and round at once, so the queues drain and each gift's performance monitor reports when its
 * first hit leaves the queue.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { eventBus } from '../../base/events/eventBus';
import { giftEffectLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import { clearSeatEffectEventByEffectId } from '../../state/store/slices/giftEffectModule';
import { GIFT_SEAT_EFFECT_PLAY_END } from '../seat/SeatEffects';
import { RepeatType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { useGiftQueue, type GiftIntakeOptions } from '../intake/useGiftQueue';
import { GiftPerfManager } from '../monitor/GiftPerfManager';
import { GiftPerfCheckpoint } from '../monitor/giftPerfCheckpoint';
import { describeEvent, isEndHit } from '../queues/comboExpansion';
import { isInteractiveH5 } from '../h5/h5GiftUrl';
import { BigGiftPlayers, bigGiftPlayerOf, type BigGiftOutcome } from '../pool/BigGiftPlayers';

const LAYER_STYLE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' };

interface Drained {
  big: number;
  small: number;
  rounds: number;
}

function leaveQueue(hit: GiftEffectEvent, perf: GiftPerfManager): void {
  const id = hit.yarvUniqueId;
  if (!id || hit.effectInfo?.isRelativeGift || !perf.getMonitor(id)) return;
  perf.recordCheckpoint(id, GiftPerfCheckpoint.UNSHIFT_QUEUE);
  perf.finishMonitor(id, 'success');
}

export function GiftContainer({ intake }: { intake?: GiftIntakeOptions } = {}) {
  const queues = useGiftQueue(intake);
  const perf = useRef(GiftPerfManager.getInstance()).current;
  const [drained, setDrained] = useState<Drained>({ big: 0, small: 0, rounds: 0 });
  const {
    currentBigGiftHittingEvent: bigHit,
    setCurrentBigGiftHittingEvent: setBigHit,
    playingBigGiftTransIdRef: playingBig,
    currentSmallGiftHittingEvent: smallHit,
    setCurrentSmallGiftHittingEvent: setSmallHit,
    playingSmallGiftTransIdRef: playingSmall,
    currentSeatGiftEvents: round,
    setCurrentSeatGiftEvents: setRound,
    playingSeatEffectTransIdRef: playingSeat,
  } = queues;

  const dispatch = useAppDispatch();
  // A seat whose effect finished asks for it to go.
  useEffect(() => {
    const onSeatEnd = (effectId: string | number) => dispatch(clearSeatEffectEventByEffectId(effectId));
    eventBus.on(GIFT_SEAT_EFFECT_PLAY_END, onSeatEnd);
    return () => eventBus.off(GIFT_SEAT_EFFECT_PLAY_END, onSeatEnd);
  }, [dispatch]);

  const [playing, setPlaying] = useState<GiftEffectEvent | null>(null);
  useEffect(() => {
    if (!bigHit) return;
    if (!isEndHit(bigHit) && bigGiftPlayerOf(bigHit)) {
      const id = bigHit.yarvUniqueId;
      if (id && !bigHit.effectInfo?.isRelativeGift && perf.getMonitor(id)) perf.recordCheckpoint(id, GiftPerfCheckpoint.UNSHIFT_QUEUE);
      setPlaying(bigHit);
      return;
    }
    giftEffectLogger.info('[GiftContainer] 大礼物播放器尚未接入，直接结束', describeEvent(bigHit));
    leaveQueue(bigHit, perf);
    if (isEndHit(bigHit)) playingBig.current = '';
    setDrained((count) => ({ ...count, big: count.big + 1 }));
    setBigHit(null);
  }, [bigHit, perf, setBigHit, playingBig]);

  const onBigStart = (hit: GiftEffectEvent) => {
    // Only a combo's first hit has a monitor; later hits of the same gift record nothing.
    if (hit.yarvUniqueId && perf.getMonitor(hit.yarvUniqueId)) perf.recordCheckpoint(hit.yarvUniqueId, hit.effectInfo?.isRelativeGift ? GiftPerfCheckpoint.RELATIVE_EFFECT_START : GiftPerfCheckpoint.MAIN_EFFECT_START);
  };
  const onBigFinished = (hit: GiftEffectEvent, kind: 'webview' | 'h5', outcome: BigGiftOutcome) => {
    const id = hit.yarvUniqueId;
    if (outcome.error) giftEffectLogger.error(kind === 'h5' ? 'onPlayH5End 播放失败' : '[WebviewPlayer] 大礼物播放异常', outcome.error.message, describeEvent(hit));
    else giftEffectLogger.info(kind === 'h5' ? 'onPlayH5End 播放完成' : '[WebviewPlayer] 播放完成', describeEvent(hit));
    // A failed animation leaves its monitor open; an H5 page's failure still finishes it.
    if (id && perf.getMonitor(id) && (!outcome.error || kind === 'h5')) {
      perf.recordCheckpoint(id, hit.effectInfo?.isRelativeGift ? GiftPerfCheckpoint.RELATIVE_EFFECT_END : GiftPerfCheckpoint.MAIN_EFFECT_END);
      perf.finishMonitor(id, outcome.error ? 'fail' : 'success');
    }
    setPlaying(null);
    setDrained((count) => ({ ...count, big: count.big + 1 }));
    setBigHit(null);
  };

  useEffect(() => {
    if (!smallHit) return;
    giftEffectLogger.info('[GiftContainer] 小礼物展示尚未接入，直接结束', describeEvent(smallHit));
    leaveQueue(smallHit, perf);
    if (isEndHit(smallHit)) playingSmall.current = '';
    setDrained((count) => ({ ...count, small: count.small + 1 }));
    setSmallHit(null);
  }, [smallHit, perf, setSmallHit, playingSmall]);

  useEffect(() => {
    if (round.length === 0) return;
    giftEffectLogger.info('[GiftContainer] 全麦麦位特效尚未接入，直接结束', `麦位数=${round.length}`);
    for (const hit of round) leaveQueue(hit, perf);
    if (round.every((hit) => hit.repeatAttr.repeatType === RepeatType.HitEnd)) playingSeat.current = '';
    setDrained((count) => ({ ...count, rounds: count.rounds + 1 }));
    setRound([]);
  }, [round, perf, setRound, playingSeat]);

  return (
    <div
      id="giftContainer"
      className="yv-gift-container"
      // An interactive H5 page takes the pointer while it plays; otherwise clicks go through to the live page.
      style={playing && isInteractiveH5(playing) ? { ...LAYER_STYLE, pointerEvents: 'auto' } : LAYER_STYLE}
      data-big-hits={drained.big}
      data-small-hits={drained.small}
      data-seat-rounds={drained.rounds}
    >
      <BigGiftPlayers hit={playing} onStart={onBigStart} onFinished={onBigFinished} />
    </div>
  );
}
