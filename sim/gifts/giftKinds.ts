/*
 * Big gifts of every format and follow-up kind over the effects kit's files: what a test or a
 * busy live pushes to see each player and each follow-up of the gift layer at work.
 */
import { EFFECT_FILE_PATHS, effectsOf, packagePath } from '../effects';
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
  | 'avatar'
  | 'avatarLayers'
  | 'avatarTimed'
  | 'avatarSingle';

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
    ...avatarKinds(`${cdn.url}`, fixtures.pagGift.id, big),
  };
}

/** An avatar of the stand-in renderer: its action, its still picture and what it wears. */
function simAvatar(action: string, duration: number, model: 'Boy' | 'Girl', picture: string) {
  return {
    actionJson: JSON.stringify({ action: { name: action, duration } }),
    avatarImageUrl: picture,
    decorateJson: JSON.stringify({ modelPath: `models/${model}Base`, package: { hair: `hair/${action}`, top: `top/${action}` }, property: { arm: 0.25, skin_color: 'f0c8a0' } }),
  };
}

/** Avatar gifts of several layers over the kit's PAG package and pictures, in a 375 x 812 design canvas. */
function avatarKinds(cdn: string, pagId: string, big: (giftName: string, effectId: string, effectType: string, weight: number, more: Partial<KindSpec>) => KindSpec) {
  const showViewSize = { width: 375, height: 812 };
  const gold = `${cdn}${EFFECT_FILE_PATHS.stillPicture}`;
  const pink = `${cdn}${EFFECT_FILE_PATHS.animatedPicture}`;
  const pag = (config?: Record<string, unknown>) => ({ avatarType: 'PAG_EFFECT', avatarData: { effectId: pagId, zipUrl: `${cdn}${packagePath(pagId)}` }, frame: { width: 375, height: 188, x: 0, y: 20, showViewSize }, ...(config ? { config } : {}) });
  const image = { avatarType: 'IMAGE', avatarData: { imageUrl: gold }, frame: { width: 96, height: 96, x: 24, y: 420, showViewSize } };
  // The live area is wider than the design canvas is tall: the avatars keep to its upper part, where a landscape area still shows them.
  const frame = { width: 335, height: 300, x: 20, y: 60, showViewSize };
  const avatar = (more: Partial<KindSpec['extraAttr']> & { avatarGiftInfo: Record<string, unknown> }): Partial<KindSpec> => ({ yarvGiftEffectType: SIM_GIFT_EFFECT_TYPE.avatar, effectUrl: undefined, extraAttr: more });
  return {
    // Ends by its longest action (4000 ms): no layer has a time of its own.
    avatarLayers: big('双人形象礼物', '16', 'avatar', 100, avatar({
      avatarGiftInfo: { effectInfoList: [pag(), image, { avatarType: 'MULTIPLE_AVATAR', avatarData: { multiAvatar: [simAvatar('wave', 4000, 'Boy', gold), simAvatar('jump', 3000, 'Girl', pink)] }, frame }] },
    })),
    // Ends when its timed layers end: the PAG after its window, the avatar when the renderer says so.
    avatarTimed: big('限时形象礼物', '17', 'avatar', 100, avatar({
      avatarGiftInfo: {
        effectInfoList: [
          pag({ customShowTime: true, timeConfig: { startTime: 0, endTime: 2500 } }),
          { avatarType: 'AVATAR', avatarData: simAvatar('spin', 3000, 'Girl', pink), frame, config: { customShowTime: true, timeConfig: { startTime: 500, endTime: 3500 } } },
        ],
      },
    })),
    // One avatar for a given length.
    avatarSingle: big('单人形象礼物', '18', 'avatar', 100, avatar({
      avatarGiftInfo: { effectInfoList: [{ avatarType: 'AVATAR', avatarData: simAvatar('bow', 2000, 'Boy', gold), frame }], duration: 3000 },
    })),
  };
}
