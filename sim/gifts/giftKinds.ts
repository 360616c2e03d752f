/*
 * Big gifts of every format and follow-up kind over the effects kit's files: what a test or a
 * busy live pushes to see each player and each follow-up of the gift layer at work.
 */
import { effectsOf, packagePath } from '../effects';
import type { SimState } from '../SimState';
import type { SimGiftSpec } from './SimGifts';

/** The layer's follow-up kinds (`yarvGiftEffectType`). */
export const SIM_GIFT_EFFECT_TYPE = {
  normal: 1,
  graffiti: 3,
  interactive: 4,
  joloMagic: 5,
  split: 7,
  noktaMagic: 8,
  avatar: 9,
  noktaRemove: 10,
} as const;

export type SimGiftKind =
  | 'svga'
  | 'pag'
  | 'mp4'
  | 'h5Packaged'
  | 'h5Interactive'
  | 'noktaMagic'
  | 'joloMagic'
  | 'split'
  | 'splitWithoutSubEffects'
  | 'noktaRemove'
  | 'avatar';

type KindSpec = Omit<SimGiftSpec, 'liveId'>;

/**
 * The spec of each kind; `h5Origin` serves the interactive page. Each is a full-screen gift of
 * its own weight, so a mixed batch plays in a known order.
 */
export function giftKindsOf(state: SimState, h5Origin: string): Record<SimGiftKind, KindSpec> {
  const { cdn, fixtures } = effectsOf(state);
  const pack = (id: string) => `${cdn.url}${packagePath(id)}`;
  const big = (giftName: string, effectId: string, effectType: string, weight: number, more: Partial<KindSpec> = {}): KindSpec => ({
    giftName,
    effectId,
    effectType,
    effectUrl: pack(effectId),
    showType: 1,
    weight,
    ...more,
  });
  return {
    svga: big('流星', '7', 'svga', 100),
    pag: big('告白礼物', fixtures.pagGift.id, 'pag', 100),
    mp4: big('透明视频', '10', 'mp4', 100),
    h5Packaged: big('网页礼物', '12', 'h5', 100, { extraAttr: { query: 'count=1' } }),
    h5Interactive: big('互动礼物', '12', 'h5', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.interactive,
      extraAttr: { remoteUrl: `${h5Origin}/gift/index.html?closeAfterMs=2500` },
    }),
    noktaMagic: big('魔法棒', '7', 'svga', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.noktaMagic,
      extraAttr: { seatInfo: { effectId: '8', effectType: 'svga' } },
    }),
    joloMagic: big('魔法表情', '7', 'svga', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.joloMagic,
      extraAttr: { magicEmoGiftEffectInfo: { effectId: fixtures.pagGift.id, effectType: 'pag' } },
    }),
    split: big('拆包礼物', '7', 'svga', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.split,
      extraAttr: {
        relativeGifts: [
          { name: '拆出星星', effect: { effectId: '8', effectType: 'svga', effectUrl: pack('8') } },
          { name: '没有特效' },
          { name: '拆出告白', effect: { effectId: fixtures.pagGift.id, effectType: 'pag', effectUrl: pack(fixtures.pagGift.id) } },
        ],
      },
    }),
    splitWithoutSubEffects: big('空拆包', '7', 'svga', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.split,
      extraAttr: { relativeGifts: [{ name: '没有特效' }] },
    }),
    noktaRemove: big('移除礼物', '8', 'svga', 100, { yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.noktaRemove }),
    avatar: big('形象礼物', '15', 'avatar', 100, {
      yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.avatar,
      effectUrl: undefined,
      extraAttr: { avatarGiftInfo: { effectInfoList: [], duration: 3000 } },
    }),
  };
}
