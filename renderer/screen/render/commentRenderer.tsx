/*
 * Which body draws a comment kind. Emotion bodies ship with the element; cards load their own
 * unit when the first comment of their kind arrives in the window, once per window.
 */
import { lazy, type ComponentType } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { CommentType } from '../../state/store/enums/commentEnums';
import { DynamicEmotionComment } from './DynamicEmotionComment';
import { EmotionComment } from './EmotionComment';
import { TextComment } from './TextComment';
import type { CommentBodyInputs } from './bodyInputs';
import '../cards/cards.css';

export type CommentBody = ComponentType<CommentBodyInputs>;
type CardUnit = () => Promise<{ default: CommentBody }>;

/** A card of a unit, as the lazy body expects it. */
const unitOf =
  <U,>(load: () => Promise<U>, pick: (unit: U) => CommentBody): CardUnit =>
  () =>
    load().then((unit) => ({ default: pick(unit) }));

const songCards = () => import('../cards/songCards');
const rouletteCards = () => import('../cards/rouletteCards');
const infoCards = () => import('../cards/infoCards');
const inviteCards = () => import('../cards/inviteCards');

/** Where each card's code comes from (tests swap them). */
export const cardUnits: Record<string, CardUnit> = {
  SongOrderCommentCard: unitOf(songCards, (unit) => unit.SongOrderCommentCard),
  SongListCommentCard: unitOf(songCards, (unit) => unit.SongListCommentCard),
  RouletteCommentCard: unitOf(rouletteCards, (unit) => unit.RouletteCommentCard),
  NoktaRouletteCommentCard: unitOf(rouletteCards, (unit) => unit.NoktaRouletteCommentCard),
  NewUserInfoCard: unitOf(infoCards, (unit) => unit.NewUserInfoCard),
  DiscoverFollowEnterCard: unitOf(infoCards, (unit) => unit.DiscoverFollowEnterCard),
  TacitGiftCommentCard: () => import('../cards/TacitGiftCommentCard'),
  JoloGameInviteCommentCard: unitOf(inviteCards, (unit) => unit.JoloGameInviteCommentCard),
  PlayWayCommentCard: unitOf(inviteCards, (unit) => unit.PlayWayCommentCard),
  // Bodies without the sender, for the older row that draws the sender itself.
  LegacyRouletteResult: unitOf(rouletteCards, (unit) => unit.LegacyRouletteResult),
  JoloGameInviteBubble: unitOf(inviteCards, (unit) => unit.JoloGameInviteBubble),
};

const lazyBodies = new Map<string, CommentBody>();

/** One lazy body per card of `cardUnits` for the life of the window, so its unit is asked for once. */
export function onDemand(card: string): CommentBody {
  let body = lazyBodies.get(card);
  if (!body) {
    body = lazy(() => cardUnits[card]!());
    lazyBodies.set(card, body);
  }
  return body;
}

/** Tests that swap the units start from scratch. */
export function resetCardBodies(): void {
  lazyBodies.clear();
}

interface RendererRow {
  body: () => CommentBody;
  gate?: () => boolean;
}

const withElement = (body: CommentBody) => () => body;

const RENDERERS: ReadonlyMap<number, RendererRow> = new Map<number, RendererRow>([
  [CommentType.互动表情, { body: withElement(EmotionComment) }],
  [CommentType.贵宾表情, { body: withElement(EmotionComment) }],
  [CommentType.通用表情, { body: withElement(EmotionComment) }],
  [CommentType.动态表情, { body: withElement(DynamicEmotionComment) }],
  [CommentType.点唱卡片, { body: () => onDemand('SongOrderCommentCard') }],
  [CommentType.歌单卡片, { body: () => onDemand('SongListCommentCard') }],
  [CommentType.随机轮盘, { body: () => onDemand('RouletteCommentCard') }],
  [CommentType.Nokta随机轮盘, { body: () => onDemand('NoktaRouletteCommentCard'), gate: () => isNoktaApp() }],
  [CommentType.新用户信息, { body: () => onDemand('NewUserInfoCard') }],
  [CommentType.发现页跟随进房卡片, { body: () => onDemand('DiscoverFollowEnterCard') }],
  [CommentType.默契礼物, { body: () => onDemand('TacitGiftCommentCard'), gate: () => isNoktaApp() }],
  [CommentType.Jolo游戏邀请评论, { body: () => onDemand('JoloGameInviteCommentCard') }],
  [CommentType.玩法评论, { body: () => onDemand('PlayWayCommentCard') }],
]);

export function getCommentRenderer(commentType: number | undefined | null): CommentBody {
  const row = typeof commentType === 'number' ? RENDERERS.get(commentType) : undefined;
  if (!row) return TextComment;
  if (row.gate && !row.gate()) return TextComment;
  return row.body();
}
