/*
 * One comment of each card kind, as the service writes them: a tacit gift whose pieces name a
 * lucky bag, a song order and a song list, a roulette result (plain and Nokta), a new user's
 * answers, a discover-page visitor, a Jolo game invitation and a chorus invitation.
 */
import { commentLogOf, type SimRecord } from '../live/CommentLog';
import type { SimState } from '../SimState';
import { commentStylesOf } from './commentStyleService';

export const SIM_CARD_KIND = {
  tacitGift: 21,
  songOrder: 22,
  songList: 23,
  roulette: 24,
  newUser: 25,
  discover: 28,
  noktaRoulette: 30,
  joloGameInvite: 31,
  playWay: 32,
} as const;
export type SimCardKind = keyof typeof SIM_CARD_KIND;

/** A bag id above 2^53: a page that reads it as a number loses its last digits. */
export const SIM_CARD_LUCKY_BAG_ID = '9007199254740993123';

export const SIM_ROULETTE_OPTIONS = [
  { optionId: 1, name: '唱一首', weight: 1 },
  { optionId: 2, name: '讲个笑话', weight: 2 },
  { optionId: 3, name: '真心话', weight: 1 },
  { optionId: 7, name: '大冒险挑战', weight: 3 },
  { optionId: 5, name: '喝水', weight: 1 },
];

export interface CardMixOptions {
  /** When the roulette results were sent (ms); now unless given. */
  rouletteTimeStamp?: number;
  /** Only these kinds; all unless given. */
  kinds?: readonly SimCardKind[];
}

/** Writes the card comments into the live's comment stream; returns them by kind. */
export function addCardComments(state: SimState, liveId: string, options: CardMixOptions = {}): Partial<Record<SimCardKind, SimRecord>> {
  const log = commentLogOf(state);
  const at = (path: string) => `${commentStylesOf(state).cdnUrl}/comment-styles/${path}`;
  const user = (n: number, name: string): SimRecord => ({
    userId: `55${String(n).padStart(17, '0')}`,
    userName: name,
    userAvatar: at(`avatar-${'abc'[n % 3]}.png`),
    userIcons: [],
    bizOtherExtra: { userRoomVipStatus: 0, roomVipUrls: [], nameColorsList: [] },
  });
  const time = options.rouletteTimeStamp === undefined ? {} : { timeStamp: options.rouletteTimeStamp };
  const records: Record<SimCardKind, SimRecord> = {
    tacitGift: {
      user: user(1, '默契搭档'),
      content: '',
      extra: {
        bizOtherExtra: {
          contentItems: [
            { contentType: 1, text: '默契礼物达成！', textColor: 'FFFFD24D', textStyle: 0 },
            { contentType: 2, img: at('avatar-b.png') },
            {
              contentType: 1,
              text: '点击查看福袋',
              textColor: 'FF7AD0FF',
              textStyle: 1,
              action: `{"type":7,"url":"","extraData":{"luckyBagId":${SIM_CARD_LUCKY_BAG_ID}}}`,
            },
          ],
        },
      },
    },
    songOrder: {
      user: user(2, '点歌的听众'),
      content: '点了一首歌送给主播',
      activityExtra: { avatar: at('avatar-c.png'), seatIndex: 3, songId: -1, songName: '晴天里的一首很长很长的歌', singerName: '麦上歌手小明' },
    },
    songList: {
      user: user(3, '分享歌单的人'),
      content: '',
      activityExtra: {
        title: '本周热唱',
        subTitle: '主播的拿手好歌',
        songList: [
          { poster: at('picture.png'), songName: '小幸运' },
          { poster: at('picture.png'), songName: '起风了（一首名字有点长的歌）' },
        ],
      },
    },
    roulette: {
      ...time,
      user: user(4, '转盘手'),
      content: '',
      activityExtra: { title: '今晚谁来表演', options: SIM_ROULETTE_OPTIONS, resultOptionId: 7 },
    },
    newUser: {
      user: user(5, '新来的朋友'),
      content: '',
      activityExtra: { title: '新朋友来啦，快和Ta打个招呼', disposition: '开朗', thing: '', voice: '温柔御姐音' },
    },
    discover: {
      user: user(6, '路过的访客'),
      content: '',
      activityExtra: { type: 2, preview: at('picture.png'), description: '午夜电台·温柔晚安' },
    },
    noktaRoulette: {
      ...time,
      user: user(7, '幸运转转'),
      content: '',
      activityExtra: {
        title: '幸运大转盘',
        options: [
          { optionId: '11', name: '🎤', weight: 1 },
          { optionId: '12', name: '跳舞', weight: 1 },
          { optionId: '13', name: '唱歌', weight: 1 },
          { optionId: '14', name: '再来', weight: 1 },
        ],
        resultOptionId: '13',
        rouletteWheelId: 'wheel-1',
        id: 'spin-1',
      },
    },
    joloGameInvite: { user: user(8, '想玩游戏的人'), content: '主播，一起来玩你画我猜吧！', activityExtra: { gameId: '1461228410184400899' } },
    playWay: { user: user(9, '想合唱的人'), content: '', activityExtra: { type: 1, firstText: '想和主播合唱一首', secondText: '《小幸运》' } },
  };
  const written: Partial<Record<SimCardKind, SimRecord>> = {};
  for (const kind of options.kinds ?? (Object.keys(SIM_CARD_KIND) as SimCardKind[])) {
    written[kind] = log.addComment(liveId, { commentType: SIM_CARD_KIND[kind], ...records[kind] });
  }
  return written;
}
