/*
 * The simulated gift catalogue of the gift box (groups per gift source, gifts of every price kind
 * and mark, blind boxes with what they yield, package items) and the match props each user holds.
 * Counts and scripted failures live per simulator and return to the fixtures on reset.
 */
import { giftPictureUrl } from '../pictures/simPictures';
import { EFFECT_FILE_PATHS } from '../effects/effectFixtures';
import { effectsOf } from '../effects/effectService';
import type { SimState } from '../SimState';

type Rec = Record<string, unknown>;

export const SIM_GIFT_GROUPS = {
  hot: { groupId: '3001', title: '热门', giftType: 1 },
  blind: { groupId: '3002', title: '盲盒', giftType: 2 },
  special: { groupId: '3003', title: '特别', giftType: 1 },
  amusement: { groupId: '3011', title: '娱乐', giftType: 1 },
  interact: { groupId: '3012', title: '互动', giftType: 1 },
  orderSing: { groupId: '3015', title: '点唱', giftType: 1 },
} as const;

/** The extra group each gift source adds after the common ones. */
const SOURCE_GROUPS: Record<string, Rec> = {
  '1': SIM_GIFT_GROUPS.amusement,
  '12': SIM_GIFT_GROUPS.interact,
  '15': SIM_GIFT_GROUPS.orderSing,
};

export const HOT_GIFT_COUNT = 30;

export interface SimMatchProp {
  propId: string;
  propName: string;
  propImage: string;
  amount: number;
}

export interface SimGiftBoxState {
  /** Who may give match props where; `null` lists every user for the own room. */
  permissions: Array<{ njId: string; userIds: string[] }> | null;
  /** Props per user id; a user not listed gets the default holding at the first read. */
  props: Map<string, SimMatchProp[]>;
  /** Gives to these receivers are refused (the others still count down). */
  failGivesTo: Set<string>;
  /** Users whose package is empty. */
  emptyPackages: Set<string>;
}

const held = new WeakMap<SimState, { fixtures: unknown; box: SimGiftBoxState }>();

/** The gift box's scriptable state of a simulator. */
export function giftBoxOf(state: SimState): SimGiftBoxState {
  let entry = held.get(state);
  if (!entry || entry.fixtures !== state.fixtures) {
    entry = { fixtures: state.fixtures, box: { permissions: null, props: new Map(), failGivesTo: new Set(), emptyPackages: new Set() } };
    held.set(state, entry);
  }
  return entry.box;
}

/** Addresses on the effect CDN, for covers and marks. */
function media(state: SimState) {
  const cdn = effectsOf(state).cdn;
  return {
    picture: cdn.urlOf(EFFECT_FILE_PATHS.stillPicture),
    animated: cdn.urlOf(EFFECT_FILE_PATHS.animatedPicture),
    pag: cdn.urlOf(EFFECT_FILE_PATHS.pag),
    svga: cdn.urlOf(EFFECT_FILE_PATHS.remoteSvga),
  };
}

/** A gift's own picture on the simulator's CDN (the effect CDN's still picture without one). */
function giftCover(state: SimState, productId: string, name: string): string {
  return giftPictureUrl(state, productId, name) || media(state).picture;
}

export function groupsFor(source: string): Rec[] {
  const extra = SOURCE_GROUPS[source];
  return [SIM_GIFT_GROUPS.hot, SIM_GIFT_GROUPS.blind, SIM_GIFT_GROUPS.special, ...(extra ? [extra] : [])];
}

const TAGS = ['新品', '限定', '', '热'];

function hotGifts(state: SimState): Rec[] {
  const m = media(state);
  return Array.from({ length: HOT_GIFT_COUNT }, (_, index) => {
    const productId = `41${String(index).padStart(3, '0')}`;
    const name = `礼物${index + 1}`;
    const gift: Rec = { productId, name, cover: giftCover(state, productId, name), amount: (index + 1) * 10, biz: 0, priceTextType: 2 };
    if (index === 0) gift.cover = m.pag;
    if (index === 1) gift.cover = m.svga;
    const tag = TAGS[index % TAGS.length];
    if (tag) Object.assign(gift, { tag, markIconType: 1 });
    if (index === 2) Object.assign(gift, { markIcon: m.animated, markIconType: 1 });
    if (index === 3) Object.assign(gift, { tag: '不显示', markIconType: 0 });
    return gift;
  });
}

function specialGifts(state: SimState): Rec[] {
  const m = media(state);
  const base = { amount: 66 };
  const gifts: Rec[] = [
    { ...base, productId: '42001', name: '默契礼物', biz: 6, giftDesc: '默契值翻倍' },
    { ...base, productId: '42002', name: 'AI礼物', biz: 7, giftDesc: 'AI 作画' },
    { ...base, productId: '42003', name: '发射站', biz: 9, giftDesc: '一起发射' },
    { ...base, productId: '42004', name: '幸运礼物', biz: 10 },
    { ...base, productId: '42005', name: '不展示价格', priceTextType: 1 },
    { ...base, productId: '42006', name: '金币价格', priceTextType: 2, priceText: '仅' },
    { ...base, productId: '42007', name: '纯文案', priceTextType: 3, priceText: '限时免费' },
    { ...base, productId: '42008', name: '图片价格', priceTextType: 4, priceText: m.picture },
    { ...base, productId: '42009', name: '脚本名<b>x</b>', tag: '<img src=x onerror=alert(1)>', markIconType: 1 },
  ];
  return gifts.map((gift) => ({ cover: giftCover(state, gift.productId as string, gift.name as string), ...gift }));
}

export const SIM_BLIND_BOXES = ['43001', '43002', '43003'] as const;

function blindBoxes(state: SimState): Rec[] {
  return SIM_BLIND_BOXES.map((productId, index) => ({ productId, name: `盲盒${index + 1}`, cover: giftCover(state, productId, `盲盒${index + 1}`), amount: 100 * (index + 1) }));
}

export function blindBoxYields(state: SimState, giftBoxId: string): Rec[] {
  const index = SIM_BLIND_BOXES.indexOf(giftBoxId as (typeof SIM_BLIND_BOXES)[number]);
  if (index < 0) return [];
  const m = media(state);
  return Array.from({ length: 4 + index * 2 }, (_, n) => ({
    productId: `44${index}${n}`,
    name: `${index + 1}号盒礼物${n + 1}`,
    cover: giftCover(state, `44${index}${n}`, `${index + 1}号盒礼物${n + 1}`),
    amount: (n + 1) * 5,
    ...(n === 0 ? { markIcon: m.animated, markIconType: 2 } : n === 1 ? { tag: '稀有', markIconType: 1 } : {}),
  }));
}

export function giftsOfGroup(state: SimState, groupId: string): Rec[] {
  switch (groupId) {
    case SIM_GIFT_GROUPS.hot.groupId:
      return hotGifts(state);
    case SIM_GIFT_GROUPS.blind.groupId:
      return blindBoxes(state);
    case SIM_GIFT_GROUPS.special.groupId:
      return specialGifts(state);
    case SIM_GIFT_GROUPS.amusement.groupId:
    case SIM_GIFT_GROUPS.interact.groupId:
    case SIM_GIFT_GROUPS.orderSing.groupId:
      return hotGifts(state).slice(0, 6).map((gift) => ({ ...gift, productId: `${groupId}${gift.productId as string}` }));
    default:
      return [];
  }
}

export function packageItems(state: SimState, userId: string): Rec[] {
  if (giftBoxOf(state).emptyPackages.has(userId)) return [];
  return [
    { itemId: '45001', name: '包裹玫瑰', cover: giftCover(state, '45001', '包裹玫瑰'), count: 12 },
    { itemId: '45002', name: '魅力券', cover: giftCover(state, '45002', '魅力券'), count: 3, charmValue: 20 },
    { itemId: '45003', name: '限定徽章', cover: giftCover(state, '45003', '限定徽章'), count: 1, tag: '限定', markIconType: 1 },
  ];
}

export function propsOf(state: SimState, userId: string): SimMatchProp[] {
  const box = giftBoxOf(state);
  let props = box.props.get(userId);
  if (!props) {
    props = [
      { propId: '46001', propName: '应援棒', propImage: giftCover(state, '46001', '应援棒'), amount: 3 },
      { propId: '46002', propName: '金话筒', propImage: giftCover(state, '46002', '金话筒'), amount: 2 },
    ];
    box.props.set(userId, props);
  }
  return props;
}
