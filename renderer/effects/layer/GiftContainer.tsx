/*
 * The gift layer over the live area. It mounts the gift intake; until the players are wired in it
 * ends every released hit and round at once, so the queues drain and each gift's performance
 * monitor reports when its first hit leaves the queue.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { giftEffectLogger } from '../../base/log/logger';
import { RepeatType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { useGiftQueue, type GiftIntakeOptions } from '../intake/useGiftQueue';
import { GiftPerfManager } from '../monitor/GiftPerfManager';
import { GiftPerfCheckpoint } from '../monitor/giftPerfCheckpoint';
import { describeEvent, isEndHit } from '../queues/comboExpansion';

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

  useEffect(() => {
    if (!bigHit) return;
    giftEffectLogger.info('[GiftContainer] 大礼物播放器尚未接入，直接结束', describeEvent(bigHit));
    leaveQueue(bigHit, perf);
    if (isEndHit(bigHit)) playingBig.current = '';
    setDrained((count) => ({ ...count, big: count.big + 1 }));
    setBigHit(null);
  }, [bigHit, perf, setBigHit, playingBig]);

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
      style={LAYER_STYLE}
      data-big-hits={drained.big}
      data-small-hits={drained.small}
      data-seat-rounds={drained.rounds}
    />
  );
}
