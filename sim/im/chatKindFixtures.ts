/*
 * One fixture conversation that holds every everyday message kind, after 60 older texts for paging:
 * texts both ways, pictures (a Base64 preview, a GIF), emotions, a voice, call records, notices, a
 * poke, link cards (a check-in report and two with actions the app must refuse), a room invitation,
 * rich text with markup that must not run, a heart-space match, two quotes (one of a message since
 * recalled), a Nokta emotion movie, a quote of a quote and a kind no client knows. Kinds the Ambrel service has no number for are left out of
 * a Rundo host's conversation.
 */
import { signinUrlsOf } from '../account/registry';
import { EFFECT_FILE_PATHS } from '../effects/effectFixtures';
import { effectsOf } from '../effects/effectService';
import { objectStoreOf } from '../objectStore/objectStoreService';
import { coverUrl, avatarUrl } from '../pictures/simPictures';
import type { SimState } from '../SimState';
import { FIXTURE_GIF_BASE64, FIXTURE_PREVIEW_JPEG_BASE64, FIXTURE_VOICE_M4A_BASE64 } from './chatFixtureMedia';
import { imOf } from './ImSimState';

export const OLDER_FIXTURE_MESSAGES = 60;
export const FIXTURE_INVITE_LIVE_ID = '5100000000004';
export const FIXTURE_VOICE_PATH = '/im-fixtures/voice.m4a';
export const FIXTURE_GIF_PATH = '/im-fixtures/wave.gif';
export const olderFixtureText = (n: number) => `历史消息${n}`;

type Rec = Record<string, unknown>;
interface Kind {
  own?: boolean;
  objectName: string;
  /** The Ambrel number of the kind; none for kinds only RongCloud carries. */
  type?: number;
  content: Rec;
  referenceTo?: string;
}

const json = (value: unknown) => JSON.stringify(value);
const textContent = (value: string) => ({ text: value, content: value, extra: '' });

function media(state: SimState, path: string, base64: string, contentType: string): string {
  objectStoreOf(state).objects.set(path, { body: Buffer.from(base64, 'base64'), contentType, appId: '' });
  return `${signinUrlsOf(state).objects ?? ''}${path}`;
}

/** An effect CDN file's address, when the simulator runs that CDN. */
function effectFile(state: SimState, path: string): string {
  try {
    return effectsOf(state).cdn.urlOf(path);
  } catch {
    return '';
  }
}

/** Seeds the conversation of `host` with `partner`, all before `before` (ms), oldest first. */
export function seedMessageKinds(state: SimState, host: string, partner: string, before: number, rundo: boolean): void {
  const im = imOf(state);
  let at = before - (OLDER_FIXTURE_MESSAGES + 40) * 60000;
  const next = () => (at += 60000);
  for (let i = 1; i <= OLDER_FIXTURE_MESSAGES; i++) {
    const own = i % 3 === 0;
    im.deliver(own ? host : partner, own ? partner : host, { type: 1, objectName: 'RC:TxtMsg', content: textContent(olderFixtureText(i)) }, next());
  }
  const picture = coverUrl(state, 'im-picture', '风景');
  const gif = media(state, FIXTURE_GIF_PATH, FIXTURE_GIF_BASE64, 'image/gif');
  const voice = media(state, FIXTURE_VOICE_PATH, FIXTURE_VOICE_M4A_BASE64, 'audio/mp4');
  const first = im.deliver(partner, host, { type: 1, objectName: 'RC:TxtMsg', content: textContent('你好呀，看到你的直播了') }, next());
  const gone = im.deliver(partner, host, { type: 1, objectName: 'RC:TxtMsg', content: textContent('这条后来撤回了') }, next());
  gone.status = 'recalled';
  const card = (text: string, action: unknown) => ({ metadata: json({ text, card: { imageUrl: picture, action: typeof action === 'string' ? action : json(action) } }) });
  const kinds: Kind[] = [
    { own: true, objectName: 'RC:TxtMsg', type: 1, content: textContent('欢迎常来') },
    { objectName: 'RC:ImgMsg', type: 3, content: { content: FIXTURE_PREVIEW_JPEG_BASE64, thumbnailBase64: FIXTURE_PREVIEW_JPEG_BASE64, imageUri: picture, remoteUrl: picture } },
    { objectName: 'RC:ImgMsg', type: 3, content: { content: '', imageUri: gif, remoteUrl: gif } },
    { objectName: 'Jolo:EmotionMsg', content: { content: json({ imageUrl: avatarUrl(state, 'emotion-6', '6'), imgDynamicUrl: gif, imgBizType: 3, imgBizId: '9001' }) } },
    { objectName: 'Jolo:EmotionMsg', content: { content: json({ imageUrl: gif, imgDynamicUrl: '', imgBizType: 2, imgBizId: '9002' }) } },
    { objectName: 'RC:HQVCMsg', type: 2, content: { remoteUrl: voice, duration: 3.9, type: 'audio/mp4', name: 'voice.m4a' } },
    { objectName: 'Jolo:VoiceCallState', type: 20012, content: { content: json({ callerUid: host, callerContent: '通话时长 00:12', calleeContent: '对方已取消' }) } },
    { objectName: 'Jolo:LoveCallFinish', content: { content: json({ callStatusContent: '限时恋爱通话已结束', callTime: '05:00' }) } },
    { objectName: 'RC:InfoNtf', type: 20006, content: { message: '对方已通过你的好友申请' } },
    { objectName: 'Nokta:CLICKABLE_NOTIFICATION', content: { content: json({ content: '对方戳了戳你，快戳一戳对方' }) } },
    { objectName: 'Quelp:LinkCardMsg', type: 20004, content: card('你的打卡日报已生成', { type: 7, url: 'https://checkin.yarv.fm/report?dateType=DAY' }) },
    { objectName: 'Quelp:LinkCardMsg', type: 20004, content: card('点我领取奖励', { type: 6, url: 'javascript:alert(document.cookie)' }) },
    { objectName: 'Quelp:LinkCardMsg', type: 20004, content: card('查看本地文件', { type: 7, url: 'quelp-file:///etc/passwd' }) },
    {
      objectName: 'Jolo:RoomInteract',
      type: 20009,
      content: { content: json({ roomName: '深夜电台陪你聊', roomCover: coverUrl(state, FIXTURE_INVITE_LIVE_ID, '电台'), onlineCount: 12, guestAvatarList: [{ userId: partner, avatar: avatarUrl(state, partner, '友') }], action: { id: FIXTURE_INVITE_LIVE_ID } }) },
    },
    { objectName: 'Jolo:RichText', type: 20011, content: { content: json({ text: '<b>加粗</b>的富文本<img src="x" onerror="window.__richTextRan=1">', senderText: '<i>我发出的富文本</i>', clickAction: json({ action: { type: 3010 } }) }) } },
    { objectName: 'Jolo:HeartfulSpaceMatch', content: { content: json({ creatorInfo: { title: '你在心动空间遇见了TA' }, receiverInfo: { title: '心动空间匹配成功' } }) } },
    rundo
      ? { objectName: 'RC:TxtMsg', type: 1, content: textContent('回复你的问候'), referenceTo: String(first.msgId) }
      : { objectName: 'RC:ReferenceMsg', content: { referMsgUserId: partner, referMsgUid: String(first.msgId), objName: 'RC:TxtMsg', referMsg: { content: '你好呀，看到你的直播了' }, content: json({ messageType: 'RC:TxtMsg', content: json({ content: '回复你的问候' }) }) } },
    rundo
      ? { own: true, objectName: 'RC:TxtMsg', type: 1, content: textContent('回复一条已撤回的'), referenceTo: String(gone.msgId) }
      : { own: true, objectName: 'RC:ReferenceMsg', content: { referMsgUserId: partner, referMsgUid: String(gone.msgId), objName: 'RC:TxtMsg', referMsg: { content: '这条后来撤回了' }, content: json({ messageType: 'RC:TxtMsg', content: json({ content: '回复一条已撤回的' }) }) } },
    { objectName: 'Quelp:FutureKind', type: 29999, content: { content: '{}' } },
  ];
  const emotion = effectFile(state, EFFECT_FILE_PATHS.noktaEmotion);
  if (emotion) {
    // Kinds RongCloud carries only, before the kind no client knows.
    kinds.splice(kinds.length - 1, 0, {
      objectName: 'Nokta:DYNAMIC_IMAGE',
      content: { content: json({ displayName: '[表情消息]', type: 1, width: 100, height: 100, name: '挥手', remoteUrl: emotion, thumbnailUrl: avatarUrl(state, 'emotion-wave', '挥'), extra: '' }) },
    });
  }
  let quote: { msgId: unknown } | undefined;
  for (const kind of kinds) {
    if (rundo && kind.type === undefined) continue;
    const sent = im.deliver(kind.own ? host : partner, kind.own ? partner : host, { type: kind.type ?? 0, objectName: kind.objectName, content: kind.content, referenceMsgId: kind.referenceTo }, next());
    if (!quote && kind.objectName === 'RC:ReferenceMsg') {
      quote = sent;
      // The host quotes that quote: a quote of a quote, whose line shows the inner reply.
      im.deliver(
        host,
        partner,
        {
          type: 0,
          objectName: 'RC:ReferenceMsg',
          content: { referMsgUserId: partner, referMsgUid: String(sent.msgId), objName: 'RC:ReferenceMsg', referMsg: kind.content, content: json({ messageType: 'RC:TxtMsg', content: json({ content: '引用你的回复再说一句' }) }) },
        },
        next(),
      );
    }
  }
}
