/*
 * A room's worth of comments that use every dressing the public screen draws: badges (one an
 * SVGA), room-VIP marks and frames, name colours, bubble skins, a mention, a picture, official,
 * interactive, SVGA and dynamic emotions, a seat bubble, a system line and enter notices.
 */
import { commentLogOf, type SimRecord } from '../live/CommentLog';
import type { SimState } from '../SimState';
import { commentStylesOf } from './commentStyleService';

/**
 * `welcomeEnter` is also the last element of `records`, so code that walks both meets it twice.
 */
export interface CommentMix {
  /** Every record written, in order. */
  records: SimRecord[];
  /** The enter notice that offers "欢迎". */
  welcomeEnter: SimRecord;
}

export function addCommentMix(state: SimState, liveId: string): CommentMix {
  const log = commentLogOf(state);
  // Throws if the comment-style service has not been started for this state, which happens before
  // any comment is written.
  const { cdnUrl } = commentStylesOf(state);
  const at = (path: string) => `${cdnUrl}/comment-styles/${path}`;
  // Ids are `54` plus the number padded to 17 digits, 19 characters in all; the card comments use
  // `55`, so the two sets never share a user. The avatar goes by `n % 3`: user 1 gets
  // `avatar-b.png`, user 3 `avatar-a.png`. `extra` is spread last and replaces `bizOtherExtra`
  // whole, so a caller that passes it must give all three of its fields.
  const user = (n: number, name: string, extra: SimRecord = {}): SimRecord => ({
    userId: `54${String(n).padStart(17, '0')}`,
    userName: name,
    userAvatar: at(`avatar-${'abc'[n % 3]}.png`),
    userIcons: [],
    bizOtherExtra: { userRoomVipStatus: 0, roomVipUrls: [], nameColorsList: [] },
    ...extra,
  });
  const badged = user(1, '徽章很多的听众', {
    userIcons: [
      { badgeUrl: at('badge-level.png'), badgeAspect: 0.5 },
      { badgeUrl: at('badge-star.svga'), badgeAspect: 0 },
      { badgeUrl: at('badge-fans.png'), badgeAspect: 0.6 },
    ],
    bizOtherExtra: { userRoomVipStatus: 0, roomVipUrls: [at('badge-vip.png')], nameColorsList: [-43230, -16711936, -16776961] },
  });
  const annualVip = user(2, '年度贵宾', { bizOtherExtra: { userRoomVipStatus: 2, roomVipUrls: [at('badge-vip.png')], nameColorsList: [] } });
  const monthlyVip = user(3, '月度贵宾', { bizOtherExtra: { userRoomVipStatus: 1, roomVipUrls: [], nameColorsList: [] } });
  const plain = user(4, '普通听众');
  const skinned = user(5, '穿着气泡的听众');
  const records: SimRecord[] = [];
  // Keeps the record that the log returns, not the one passed in, so `records` holds what was
  // written to the stream.
  const comment = (record: SimRecord) => {
    const written = log.addComment(liveId, record);
    records.push(written);
    return written;
  };
  comment({ user: badged, content: '徽章和渐变名字' });
  comment({ user: plain, content: `@${badged.userName} 你好呀`, extra: { bizOtherExtra: { atUsers: [{ name: badged.userName, userId: badged.userId }] } } });
  comment({ user: annualVip, content: '贵宾的评论带框' });
  comment({ user: monthlyVip, content: '月度贵宾也有框' });
  comment({ user: skinned, content: '金色气泡皮肤', bubbleEffectId: 'skin_gold' });
  comment({ user: skinned, content: '紫色气泡皮肤', bubbleEffectId: 'skin_violet' });
  comment({ user: plain, content: '', image: { imageUrl: at('picture.png'), imageWidth: 240, imageHeight: 160 } });
  comment({ user: plain, commentType: 20, content: '', emotion: { emotionId: 'emo_1' } });
  comment({ user: badged, commentType: 13, content: '', emotion: { emotionId: 'emo_4' } });
  comment({ user: plain, commentType: 27, content: '', emotion: { emotionId: 'emo_dice' } });
  // `dyn_roll` lists two `repeatStopImages` in the catalogue, so an index used here has to stay
  // within that pair.
  comment({ user: monthlyVip, commentType: 2, content: '', emotion: { emotionId: 'dyn_roll', repeatStopImageIndex: 1 } });
  // The content of this comment is itself JSON text, with the visible words under `msg`.
  comment({ user: plain, commentType: 8, content: JSON.stringify({ msg: '麦上气泡：大家好' }) });
  comment({ commentType: 1, content: '系统消息：欢迎来到直播间，请文明发言' });
  // Enter notices go through `addEnter`, which the `comment` helper does not call, so they are
  // added to `records` by hand to keep the order complete.
  const enter = log.addEnter(liveId, { user: annualVip, content: `${annualVip.userName} 进入了直播间`, isShowButton: true });
  records.push(enter);
  const welcomeEnter = log.addEnter(liveId, { user: plain, content: `${plain.userName} 进入了直播间`, isShowButton: true });
  records.push(welcomeEnter);
  return { records, welcomeEnter };
}
