/*
 * One fixture conversation of message cards, behind a switch (`YARV_SIM_CHAT_CARDS=1` for
 * `npm start`, or set by a test before sign-in): the display cards of the host's app family, with
 * the fallbacks they must draw (a song list without songs, a VIP card for a high-potential user, a
 * Nokta gift without a decoration) and payloads whose markup or pictures must not run.
 */
import { avatarUrl, coverUrl } from '../pictures/simPictures';
import type { SimState } from '../SimState';
import { imOf } from './ImSimState';

/**
 * `seedCardMessages` creates this user if the state has none, with the last six digits, "000031",
 * as `band`.
 */
export const CARD_FIXTURE_PARTNER = '2600000000031';
/**
 * Delivered after the cards, so it is the newest message of the conversation.
 */
export const CARD_FIXTURE_LAST_TEXT = '卡片都在上面了';
/**
 * Beyond 2^53, so it is kept as text: as a JavaScript number it would lose its last digits.
 */
export const INTIMATE_FIXTURE_RELATION_ID = '9007199254740993001';
/** The invitation and relation cards' ids, as the simulator's answers know them. */
export const CARD_FIXTURE_IDS = {
  gameInviteLive: '5100000000003',
  peerGameInvite: 'gi-9007199254740993',
  ownGameInvite: 'gi-9007199254740994',
  relationOrder: 'ro-9007199254740995',
  restoreConnect: 'rc-9007199254740996',
  rundoInvite: 'tx-9007199254740997',
} as const;

type Rec = Record<string, unknown>;
/**
 * One message to seed. `seedCardMessages` turns it into a delivery between the host and the
 * partner.
 */
interface CardKind {
  /**
   * Set when the host is the sender; without it the card comes from the partner.
   */
  own?: boolean;
  /**
   * Merged into the delivered message beside its content, not into the payload.
   */
  expansion?: Record<string, string>;
  objectName: string;
  /**
   * Falls back to 0, which is what the whole `rongCards` set relies on.
   */
  type?: number;
  /**
   * A string is sent as it stands, an object as its JSON text.
   */
  payload: Rec | string;
}

/**
 * Also used inside payloads: an `action` is JSON text within the JSON payload, and the rich text
 * card's `pcAction` sits one level deeper still, so a reader has to parse once per level.
 */
const json = (value: unknown) => JSON.stringify(value);
const songs = (n: number) => Array.from({ length: n }, (_, i) => ({ songId: String(9007199254740993 + i), songName: `歌曲${i + 1}`, singer: `歌手${i + 1}` }));

/**
 * The array order is the order in the conversation. The decoration card appears twice, once from
 * each side, so both the received and the sent form are there. The relation invitation runs out 24
 * hours after the moment of seeding, whatever time the message itself carries.
 */
function rundoCards(state: SimState, host: string, partner: string): CardKind[] {
  const picture = coverUrl(state, 'card-poster', '海报');
  return [
    { objectName: 'Rundo:SongCard', type: 20016, payload: { title: '点了一首歌', poster: picture, songName: '晴天', singerName: '某歌手' } },
    { objectName: 'Rundo:SongListCard', type: 20017, payload: { songList: songs(6) } },
    { objectName: 'Rundo:SongListCard', type: 20017, payload: { title: '没有歌' } },
    { objectName: 'Rundo:RelationRepMsg', type: 20015, payload: { content: '我同意了你的邀请\n以后多多关照' } },
    {
      objectName: 'Rundo:CpRelationUpdateCard',
      type: 20022,
      payload: { inviterPortraitUrl: avatarUrl(state, partner, '友'), invitedPortraitUrl: avatarUrl(state, host, '我'), fontColor: '#FF5A8C', relationOriginalFullName: '好友', relationUpdateFullName: '挚友', ruleIntroductionUrl: 'https://h5.yarv.fm/cp/rule' },
    },
    { objectName: 'Rundo:FreshUserInfoCard', type: 20019, payload: { title: '新朋友的兴趣', interests: [{ interestTypeText: '音乐：', interestContent: '' }, { interestTypeText: '游戏：', interestContent: '狼人杀' }] } },
    { objectName: 'Rundo:DecorationCard', type: 20018, payload: { title: '送你一个头像框', img: picture, decorateContent: '星光头像框', expireText: '有效期7天', action: json({ type: 999 }) } },
    { own: true, objectName: 'Rundo:DecorationCard', type: 20018, payload: { title: '我送出的头像框', img: picture, decorateContent: '月光头像框', expireText: '有效期3天', action: json({ type: 999 }) } },
    { objectName: 'Rundo:TarotRoomCard', type: 20023, payload: { title: '塔罗占卜', subtitle: '私密房间', inviterPortraitUrl: avatarUrl(state, partner, '友'), invitedPortraitUrl: avatarUrl(state, host, '我') } },
    {
      objectName: 'Rundo:RelationInviteCard',
      type: 20021,
      payload: {
        transactionId: CARD_FIXTURE_IDS.rundoInvite,
        expireDate: Date.now() + 24 * 3600000,
        inviterPortraitUrl: avatarUrl(state, partner, '友'),
        invitedPortraitUrl: avatarUrl(state, host, '我'),
        relationshipType: 1,
        relationFullName: 'CP',
        oath: '余生请多指教',
        oathFontColor: '#FFD666',
        ruleIntroductionUrl: 'https://h5.yarv.fm/relation/rule',
        rejectButtonImg: coverUrl(state, 'invite-reject', '拒绝'),
        agreeButtonImg: coverUrl(state, 'invite-agree', '同意'),
        inviterUserId: partner,
        relationshipCode: 'cp_2026',
      },
    },
  ];
}

/**
 * Two cards carry an image whose `onerror` sets `window.__cardMarkupRan`, so the page itself shows
 * whether their markup ran. The deadlines have two bases: the intimate relation card counts 36
 * hours from `before`, the others count from now. With a `before` two days back, that card would
 * be 12 hours past its end while the invitations are still open. The recover card's `endTime` is
 * text, the other deadlines are numbers. Of the two game invitations, only the partner's starts
 * with a `status` in its expansion.
 */
function rongCards(state: SimState, host: string, before: number): CardKind[] {
  const picture = coverUrl(state, 'card-decoration', '装扮');
  return [
    { objectName: 'Jolo:ChatMarkInformation', payload: { text: '你们成为了VIP好友，查看vip特权<img src=x onerror="window.__cardMarkupRan=1">', lightText: 'VIP', action: json({ type: 7, url: 'https://h5.yarv.fm/vip' }), iconUrl: 'javascript:alert(1)' } },
    { objectName: 'Jolo:VipRelationshipMsg', payload: { type: 0, userName: '小雨', anchorUserName: '主播阿星', anchorAvatar: avatarUrl(state, 'vip-anchor', '星'), userAvatar: avatarUrl(state, 'vip-user', '雨'), ruleAction: json({ type: 7, url: 'https://h5.yarv.fm/vip/rule' }) } },
    { objectName: 'Jolo:VipPreLossInviteRechargeMsg', payload: { type: 0, userName: '小雨', anchorUserName: '主播阿星' } },
    { objectName: 'Jolo:VipRelationshipMsg', payload: { type: 1, userName: '高潜用户' } },
    { objectName: 'Jolo:AccompanyOrderSystemMsg', payload: { content: '陪玩订单已完成' } },
    { objectName: 'Nokta:STORE_ORDER_MESSAGE', payload: { type: 0, title: '不显示' } },
    { objectName: 'Nokta:STORE_ORDER_MESSAGE', payload: { type: 4, title: '订单已取消' } },
    { objectName: 'Jolo:GiveSmallGamePlayCard', payload: { title: '' } },
    { objectName: 'Nokta:SendDecorationMsg', payload: { title: '送你一个座驾', decorationInfo: { resourceURL: picture, name: '流光座驾' }, expirationTime: '2027-01-05到期' } },
    { objectName: 'Nokta:SendDecorationSuitMsg', payload: { title: '送你一套装扮', decorationInfo: { resourceURL: picture, name: '星河套装' } } },
    { objectName: 'Nokta:SendDecorationSuitMsg', payload: { title: '空的套装' } },
    { objectName: 'Nokta:CPContestTeamUpMsg', payload: { gameId: ' 7001 ', courseId: 'c-2026', contestName: '春季CP大赛第一轮比赛决赛', state: '1' } },
    {
      objectName: 'Nokta:USER_INTIMATE_RELATIONSHIP',
      payload: { id: INTIMATE_FIXTURE_RELATION_ID, type: 0, relation: '密友', inviteDesc: '想和你成为密友', iconUrl: avatarUrl(state, 'intimate-icon', '密'), expireTime: before + 36 * 3600000, createTime: before, buttonTextColor: 'FFFFFF' },
    },
    { objectName: 'Jolo:SystemRichText', payload: { pcText: '<b>电脑端</b>的系统消息', text: '手机端的系统消息', clickAction: json({ pcAction: json({ type: 999 }) }) } },
    {
      objectName: 'Jolo:RelationshipRecover',
      payload: { breakOffBy: host, endTime: String(Date.now() + 3 * 3600000), connectId: CARD_FIXTURE_IDS.restoreConnect, relationName: '挚友', iconUrl: avatarUrl(state, 'restore-icon', '恢'), pcText: '你与<b>卡片好友</b>的挚友关系已解除<img src=x onerror="window.__cardMarkupRan=1">' },
    },
    {
      objectName: 'Jolo:UserRelationApply',
      payload: {
        id: CARD_FIXTURE_IDS.relationOrder,
        operate: 1,
        expireTime: Date.now() + 5 * 3600000,
        iconUrl: avatarUrl(state, 'apply-icon', '挚'),
        friendDesc: '做我的挚友吧',
        inviteMsgSender: '你邀请对方成为<b>挚友</b>',
        inviteMsgReceiver: '对方邀请你成为<b>挚友</b>',
        receiverTips: '同意后你们将成为挚友',
      },
    },
    {
      own: true,
      objectName: 'Jolo:GameInvitePlayCardMsg',
      payload: { effectTime: Date.now() + 2 * 3600000, liveId: CARD_FIXTURE_IDS.gameInviteLive, inviteId: CARD_FIXTURE_IDS.ownGameInvite, gameReadyNum: 1, gameNumLimit: 6, iconUrl: avatarUrl(state, 'game-icon', '画'), title: '你画我猜' },
    },
    {
      objectName: 'Jolo:GameInvitePlayCardMsg',
      expansion: { status: '0' },
      payload: { effectTime: Date.now() + 2 * 3600000, liveId: CARD_FIXTURE_IDS.gameInviteLive, inviteId: CARD_FIXTURE_IDS.peerGameInvite, gameReadyNum: 2, gameNumLimit: 4, iconUrl: avatarUrl(state, 'game-icon', '画'), title: '你画我猜' },
    },
  ];
}

/** Seeds the card conversation of `host`, all before `before` (ms), oldest first. */
export function seedCardMessages(state: SimState, host: string, before: number, rundo: boolean): void {
  const im = imOf(state);
  const partner = CARD_FIXTURE_PARTNER;
  // A user already in the state under this id is kept, so names or pictures set earlier survive.
  if (!state.fixtures.users[partner]) state.fixtures.users[partner] = { userId: partner, nickName: '卡片好友', avatar: avatarUrl(state, partner, '卡'), band: partner.slice(-6), gender: 2 };
  const kinds = rundo ? rundoCards(state, host, partner) : rongCards(state, host, before);
  // Leaves one minute per card, one for the closing text and one spare. With the 10 cards of the
  // rundo set the start is `before` minus 12 minutes: the cards land at minus 11 to minus 2 and
  // the text at minus 1, so nothing reaches `before`.
  let at = before - (kinds.length + 2) * 60000;
  for (const kind of kinds) {
    const content = { content: typeof kind.payload === 'string' ? kind.payload : json(kind.payload) };
    // `at` moves on before it is passed, so no two messages share a time. `own` swaps sender and
    // receiver.
    const message = im.deliver(kind.own ? host : partner, kind.own ? partner : host, { type: kind.type ?? 0, objectName: kind.objectName, content }, (at += 60000));
    // Works on the message object that `deliver` returns, so it has to follow the delivery. Keys
    // already in the expansion stay unless the card names them too.
    if (kind.expansion) Object.assign(message.expansion, kind.expansion);
  }
  // The same text is given under both `text` and `content`; unlike the cards, this content is not
  // wrapped as JSON text.
  im.deliver(partner, host, { type: 1, objectName: 'RC:TxtMsg', content: { text: CARD_FIXTURE_LAST_TEXT, content: CARD_FIXTURE_LAST_TEXT, extra: '' } }, (at += 60000));
  // Has to stay after the last delivery, so the host's side starts without unread messages
  // whatever the deliveries counted.
  im.conversation(host, partner).unread = 0;
}
