/*
 * Tests the message cards in two ways. The first group draws cards inside the app's own store and
 * reads the markup, the toasts and the invite flag; the second calls the payload and text helpers
 * directly. Toasts are caught by a sink that is set before each test and removed after it, while
 * the store and the message counter carry over from one test to the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { ImMessage } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { getAppStore } from '../../state/store/store';
import type { MessageElementProps } from '../elements/elementContract';
import { cardPicture, parseCardPayload } from './cardFrame';
import { chatMarkHtml, LIGHT_TEXT_COLOUR, noktaDecorationOf, noktaOrderText } from './cardTexts';
import JoloSystemRichTextMessage from './JoloSystemRichTextMessage';
import JoloVipRelationshipMessage from './JoloVipRelationshipMessage';
import NoktaDecorationMessage from './NoktaDecorationMessage';
import RundoDecorationCard from './RundoDecorationCard';
import RundoInviteReplyMessage from './RundoInviteReplyMessage';
import RundoSongListCard from './RundoSongListCard';

/**
 * One array for the whole file, emptied in place because the sink pushes into this same object.
 */
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  // Keeps only the toast's text and drops its kind. loading and info return handles whose close
  // does nothing.
  setFeedbackSink({ toast: (_k, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
});
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
});

/**
 * Never reset, so each message built here gets its own id. RundoInviteReplyMessage remembers ids
 * for the life of its module, and a repeated id would not flip the flag.
 */
let uid = 0;
/**
 * A string payload goes in untouched, which lets a test pass broken JSON or exact digits; other
 * values are stringified. extra is spread last, so it can override any field.
 */
const message = (messageType: string, payload: unknown, extra: Partial<ImMessage> = {}): ImMessage =>
  ({ messageType, messageUId: `m${++uid}`, senderUserId: 'peer', sentTime: 1, content: { content: typeof payload === 'string' ? payload : JSON.stringify(payload) }, ...extra }) as ImMessage;

/**
 * Draws the receiver's view unless isOwner is given.
 */
function draw(Card: ComponentType<MessageElementProps>, m: ImMessage, isOwner = false) {
  return render(
    <Provider store={getAppStore()}>
      <Card message={m} isOwner={isOwner} user={{ userId: 'peer' }} currentUserInfo={{ userId: 'me' }} />
    </Provider>,
  );
}

const songs = (n: number) => Array.from({ length: n }, (_, i) => ({ songId: String(i), songName: `歌${i}`, singer: `手${i}` }));
const BROKEN = '消息异常，无法正常显示';
const UNSUPPORTED = '该消息类型 PC 端暂不支持，请在手机端查看';

describe('the display cards', () => {
  // Each row holds a name, a card, a message and a check on the drawn container. The messages are
  // built when the table is read, before any beforeEach runs.
  it.each([
    ['six songs show the first four', RundoSongListCard, message(K.Rundo歌单卡片, { songList: songs(6) }), (c: HTMLElement) => expect(c.querySelectorAll('.yv-card-song-row')).toHaveLength(4)],
    ['a song list without songs is broken', RundoSongListCard, message(K.Rundo歌单卡片, { title: 'x' }), (c: HTMLElement) => expect(c.textContent).toBe(BROKEN)],
    ['a broken payload is broken', RundoSongListCard, message(K.Rundo歌单卡片, '{not json'), (c: HTMLElement) => expect(c.textContent).toBe(BROKEN)],
    ['a VIP card for a high-potential user is unsupported', JoloVipRelationshipMessage, message(K.JoloVIP关系消息, { type: 1 }), (c: HTMLElement) => expect(c.textContent).toBe(UNSUPPORTED)],
    [
      'the pre-churn invitation has the retention background',
      JoloVipRelationshipMessage,
      message(K.JoloVIP预流失邀请充值消息, { type: 0, userName: '雨' }),
      (c: HTMLElement) => {
        expect(c.querySelector<HTMLElement>('[data-card]')!.dataset.retention).toBe('1');
        expect(c.textContent).toContain('好友@雨');
        expect(c.textContent).toContain('规则说明>');
      },
    ],
    [
      'a suit with only a decoration shows it with the suit text',
      NoktaDecorationMessage,
      message(K.Nokta套装赠送消息, { title: '套装', decorationInfo: { resourceURL: 'https://cdn.x/a.png', name: '座驾' }, expirationTime: '明天' }),
      (c: HTMLElement) => expect(c.textContent).toBe('套装座驾各装扮有效期请到【我的装扮】查看'),
    ],
    ['a gift without a decoration draws nothing', NoktaDecorationMessage, message(K.Nokta装扮赠送消息, { title: '空' }), (c: HTMLElement) => expect(c.innerHTML).toBe('')],
    ['the system rich text shows its desktop text first', JoloSystemRichTextMessage, message(K.Jolo系统富文本消息, { pcText: '<b>电脑</b>', text: '手机' }), (c: HTMLElement) => expect(c.textContent).toBe('电脑')],
  ])('%s', (_, Card, m, check) => {
    const { container } = draw(Card as ComponentType<MessageElementProps>, m);
    check(container);
  });

  // The toasts are not emptied between the two clicks, so the last expectation covers both: one
  // entry in total, from the second card.
  it('a system rich text without an action does nothing on click; one with an unknown action says so', async () => {
    const quiet = draw(JoloSystemRichTextMessage, message(K.Jolo系统富文本消息, { text: '无动作' }));
    await act(async () => void fireEvent.click(quiet.getByText('无动作')));
    expect(toasts).toEqual([]);
    // The first card is still mounted and these queries search the whole document body, so the two
    // cards need different texts.
    const unknown = draw(JoloSystemRichTextMessage, message(K.Jolo系统富文本消息, { text: '未知', clickAction: JSON.stringify({ pcAction: { type: 999 } }) }));
    await act(async () => void fireEvent.click(unknown.getByText('未知')));
    expect(toasts).toEqual(['该消息暂不支持点击']);
  });

  // The rows follow the order of checks in the card's click handler. A missing action is tested
  // before the owner, so both sides get the toast; with an action present the sender gets none.
  // Text that is no JSON also ends without one.
  it.each([
    ['the sender with an action', true, { action: JSON.stringify({ type: 999 }) }, []],
    ['the receiver with an unknown action', false, { action: JSON.stringify({ type: 999 }) }, ['该卡片暂不支持点击']],
    ['the sender without an action', true, {}, ['该卡片暂不支持点击']],
    ['the receiver without an action', false, {}, ['该卡片暂不支持点击']],
    ['the receiver with an action that is no JSON', false, { action: '{oops' }, []],
  ])('a decoration card clicked by %s', async (_, isOwner, payload, shown) => {
    const { getByText } = draw(RundoDecorationCard, message(K.Rundo装扮卡片, { title: '头像框', ...payload }), isOwner);
    // The handler awaits the action before it may toast, so the click runs in an async act that
    // lets the promise settle first.
    await act(async () => void fireEvent.click(getByText('头像框')));
    expect(toasts).toEqual(shown);
  });

  it('a relation reply flips the invitation flag once per message, however often it is drawn again', () => {
    const store = getAppStore();
    const reply = message(K.Rundo关系回复消息, { content: '好呀' });
    // The store is shared, so the flag is compared with its value at the start and not with a
    // fixed one.
    const before = store.getState().rundoModule.inviteStatus;
    draw(RundoInviteReplyMessage, reply).unmount();
    expect(store.getState().rundoModule.inviteStatus).toBe(!before);
    // A copy has the same messageUId but is a new object in a new mount, as when the list draws a
    // row again. Only the remembered id stops a second flip here.
    draw(RundoInviteReplyMessage, { ...reply }).unmount();
    expect(store.getState().rundoModule.inviteStatus).toBe(!before);
    // An empty reply draws as broken, yet its effect still runs, so a new id flips the flag back
    // to its first value.
    draw(RundoInviteReplyMessage, message(K.Rundo关系回复消息, { content: '' }));
    expect(store.getState().rundoModule.inviteStatus).toBe(before);
  });
});

describe('card payloads and texts', () => {
  it('lights every case-blind, literal occurrence of the light text, escaped, in formatting markup only', () => {
    const lit = (text: string) => `<span style="color: ${LIGHT_TEXT_COLOUR}">${text}</span>`;
    // Both spellings come out as "Vip", because a match is replaced by the light text itself and
    // not by what the text had.
    expect(chatMarkHtml('vip 与 VIP', 'Vip')).toBe(`${lit('Vip')} 与 ${lit('Vip')}`);
    // Unescaped, the dot would match every character; here only the real dot is lit.
    expect(chatMarkHtml('a.b c', '.')).toBe(`a${lit('.')}b c`);
    // The light text does not occur, so nothing is spliced in and the bold markup stays.
    expect(chatMarkHtml('看<b>x</b>', '<img src=x onerror=alert(1)>')).toBe('看<b>x</b>');
    // The match is found in the raw text and replaced by its escaped form, so the tag shows as
    // plain characters.
    expect(chatMarkHtml('a<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>')).toBe(`a${lit('&lt;img src=x onerror=alert(1)&gt;')}`);
    // An empty light text skips the splicing, since an empty pattern would match at every
    // position. The text is still sanitized.
    expect(chatMarkHtml('<script>alert(1)</script>普通', '')).toBe('普通');
  });

  // States 1 and 4 have no entry in the table of texts, so they fall back to the payload's title.
  it.each([
    [0, '对方已下单，快接单吧'],
    [1, '标题'],
    [2, '已接受订单，快开始服务吧！'],
    [3, '服务已开始，如服务中断可以重新发起服务哦~'],
    [4, '标题'],
  ])('a Nokta order of state %i reads %s', (type, text) => expect(noktaOrderText({ type, title: '标题' })).toBe(text));

  it('picks the gift kind own record first, then the other', () => {
    const a = { name: 'a' };
    const b = { name: 'b' };
    // toBe checks identity: the helper hands back the payload's own record, not a copy.
    expect(noktaDecorationOf('suit', { decorationInfo: a, decorationSuitInfo: b })).toBe(b);
    expect(noktaDecorationOf('decoration', { decorationInfo: a, decorationSuitInfo: b })).toBe(a);
    expect(noktaDecorationOf('decoration', { decorationSuitInfo: b })).toBe(b);
    // A string is not a record and there is no suit to fall back on, so the result is null.
    expect(noktaDecorationOf('suit', { decorationInfo: 'x' })).toBeNull();
  });

  it('keeps 64-bit ids as text and shows only web pictures', () => {
    // The id is beyond 2^53, where a JavaScript number loses digits. The payload is given as text
    // because a number literal would be rounded before it was stringified.
    expect(parseCardPayload(message(K.Rundo歌单卡片, '{"id":9007199254740993123}')).id).toBe('9007199254740993123');
    // An array is an object to typeof, so parseCardPayload has to rule it out separately.
    expect(parseCardPayload(message(K.Rundo歌单卡片, '[1,2]'))).toEqual({});
    expect(cardPicture('javascript:alert(1)')).toBeUndefined();
    expect(cardPicture('quelp-file:///etc/passwd')).toBeUndefined();
    // A relative path has no http or https scheme and is refused by the same test as the two
    // above.
    expect(cardPicture('/relative.png')).toBeUndefined();
    // With a size, the thumbnail helper puts the dimensions before the extension: p.png at 100
    // becomes p_100x100.png.
    expect(cardPicture('https://cdn.x/p.png', 100)).toBe('https://cdn.x/p_100x100.png');
  });
});
