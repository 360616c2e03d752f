/*
 * The seat effect players: a seat effect file of a magic gift (SVGA, alpha video or PAG) played
 * in the seat's box from the downloaded package. Every path ends in exactly one `onEnd`, at the
 * latest when the player's cap runs out, so a seat never keeps an effect it cannot play.
 */
import { useEffect, useRef } from 'react';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import { GiftEffectType, type GiftEffectTypeValue } from '../../state/store/enums/effectEnums';
import type { SeatEffectInfo } from '../../state/store/enums/giftEffectEvent';
import { playableUrl } from '../players/effectUrl';
import { EffectMediaView } from '../players/EffectMediaView';
import type { TextReplaceElement } from '../players/types';

export const SEAT_EFFECT_CAP_MS = 30000;
export const JOLO_MAGIC_SEAT_PAG_CAP_MS = 3000;
export const SEAT_SVGA_INIT_FAILED = '麦位礼物，esvga 初始化失败';
const DEFAULT_LOOPS = 2;

export interface SeatPlayerProps {
  seatInfo: SeatEffectInfo;
  onEnd(effectId: string, error?: Error): void;
}

interface SeatFileProps extends SeatPlayerProps {
  indexName: string;
  capMs: number;
  /** The end when the description lacks its id or format: an error for SVGA, a plain end otherwise. */
  missing?: string;
  loop?: number;
  textReplaceElements?: TextReplaceElement[];
  size?: number;
}

function SeatFilePlayer({ seatInfo, onEnd, indexName, capMs, missing, loop, textReplaceElements, size }: SeatFileProps) {
  const effectId = String(seatInfo.effectId ?? '');
  const ended = useRef(false);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const complete = useRef((error?: Error) => {
    if (ended.current) return;
    ended.current = true;
    latest.current(effectId, error);
  });
  const usable = Boolean(seatInfo.effectId && seatInfo.effectType);

  useEffect(() => {
    ended.current = false;
    if (!usable) {
      complete.current(missing === undefined ? undefined : new Error(missing));
      return undefined;
    }
    const cap = setTimeout(() => complete.current(), capMs);
    return () => clearTimeout(cap);
  }, [usable, capMs, missing, seatInfo]);

  if (!usable) return null;
  const url = playableUrl(giftResourceUrl(effectId, indexName));
  return (
    <EffectMediaView
      url={url}
      loop={loop}
      autoPlay
      textReplaceElements={textReplaceElements}
      style={size ? { width: size, height: size } : { width: '100%', height: '100%' }}
      onEnd={() => complete.current()}
    />
  );
}

export function SeatSvgaEffect(props: SeatPlayerProps) {
  return (
    <SeatFilePlayer {...props} indexName="index.svga" capMs={SEAT_EFFECT_CAP_MS} loop={props.seatInfo.loops ?? DEFAULT_LOOPS} missing={SEAT_SVGA_INIT_FAILED} />
  );
}

export function SeatVapEffect(props: SeatPlayerProps) {
  return <SeatFilePlayer {...props} indexName="index.mp4" capMs={SEAT_EFFECT_CAP_MS} size={65} />;
}

/** The personalised text of a PAG seat effect, or the sender's first four characters. */
export function seatPagText(seatInfo: SeatEffectInfo, senderName: string): string {
  let content: unknown;
  try {
    content = seatInfo.magicMicPackagePersonalizeJson ? (JSON.parse(seatInfo.magicMicPackagePersonalizeJson) as { content?: unknown })?.content : undefined;
  } catch {
    content = undefined;
  }
  if (typeof content === 'string' && content !== '') return content;
  return Array.from(senderName ?? '').slice(0, 4).join('');
}

export function SeatPagEffect(props: SeatPlayerProps & { senderName: string; yarvGiftEffectType: GiftEffectTypeValue }) {
  const cap = props.yarvGiftEffectType === GiftEffectType.Jolo_Magic ? JOLO_MAGIC_SEAT_PAG_CAP_MS : SEAT_EFFECT_CAP_MS;
  const text = seatPagText(props.seatInfo, props.senderName);
  return (
    <SeatFilePlayer
      seatInfo={props.seatInfo}
      onEnd={props.onEnd}
      indexName="index.pag"
      capMs={cap}
      loop={props.seatInfo.loops ?? DEFAULT_LOOPS}
      textReplaceElements={[{ key: 'text1', value: text, styles: { fillStyle: '#ffffff' } }]}
    />
  );
}
