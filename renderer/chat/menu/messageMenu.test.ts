/*
 * Checks two parts of the chat menu with table-driven cases: which items messageMenuOf offers and
 * what reportOf extracts, then which state and height the quote line gets. A small factory builds
 * each message, so a row states just the fields that matter to it. The functions are called
 * directly and their return values compared; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { MessageContextAction as A } from '../../../common/windows/constants';
import { ReferenceMessageStatus, SentStatus, type ImMessage } from '../../state/conversations';
import { messageMenuOf, reportOf } from './messageMenuModel';
import { quoteLineHeight, quoteLineStateOf } from './QuotePreview';

/**
 * The defaults describe a sent message, so a case counts as pending only when it overrides
 * sentStatus. The fields are spread last and therefore win. messageDirection stays 2 even in the
 * "own" rows, because messageMenuOf takes the side from its isOwner argument.
 */
const message = (messageType: string, fields: Partial<ImMessage> = {}): ImMessage => ({
  messageType,
  messageUId: 'u',
  sentTime: 1,
  senderUserId: 'peer',
  conversationType: 1,
  receivedTime: 0,
  messageDirection: 2,
  sentStatus: SentStatus.SENT,
  ...fields,
});
/**
 * The emotion data is a JSON string inside content.content, which is the nesting that
 * messageMenuOf parses.
 */
const emotion = (imgBizType: number) => message('Jolo:EmotionMsg', { content: { content: JSON.stringify({ imgBizType, imgBizId: 'e7' }) } });

describe('the message menu', () => {
  // Columns after the title: message, isOwner, quoteSwitch, isRundo, expected built-in items,
  // expected own items. The comparison of arrays depends on order, so the rows also fix the order
  // in which items appear.
  it.each([
    ['own text', message('RC:TxtMsg'), true, true, false, [A.COPY_TEXT], ['撤回', '删除', '引用']],
    ['peer text', message('RC:TxtMsg'), false, true, false, [A.COPY_TEXT], ['删除', '举报', '引用']],
    ['peer text, quotes off', message('RC:TxtMsg'), false, false, false, [A.COPY_TEXT], ['删除', '举报']],
    ['own sending text', message('RC:TxtMsg', { sentStatus: SentStatus.SENDING }), true, true, false, [A.COPY_TEXT], []],
    ['peer failed picture', message('RC:ImgMsg', { sentStatus: SentStatus.FAILED }), false, true, false, [A.COPY_IMG, A.DOWNLOAD_IMG, A.ADD_DIT_EMOTION], []],
    ['peer picture', message('RC:ImgMsg'), false, true, false, [A.COPY_IMG, A.DOWNLOAD_IMG, A.ADD_DIT_EMOTION], ['删除', '举报', '引用']],
    ['peer voice on Jolo', message('RC:HQVCMsg'), false, true, false, [], ['删除', '举报']],
    ['peer voice on Rundo', message('RC:HQVCMsg'), false, true, true, [], ['删除', '举报', '引用']],
    ['own voice on Rundo', message('RC:HQVCMsg'), true, true, true, [], ['撤回', '删除', '引用']],
    ['peer custom emotion', emotion(2), false, true, false, [A.COPY_IMG, A.DOWNLOAD_IMG, A.ADD_DIT_EMOTION], ['删除', '引用']],
    ['peer official emotion', emotion(1), false, true, false, [], ['删除', '引用']],
    ['peer random emotion', emotion(3), false, true, false, [], ['删除', '引用']],
    ['peer animated emotion', message('Nokta:DYNAMIC_IMAGE'), false, true, false, [], ['删除', '引用']],
  ])('%s', (_, m, isOwner, quoteSwitch, isRundo, builtIn, own) => {
    const menu = messageMenuOf({ message: m, isOwner, quoteSwitch, isRundo });
    expect(menu.builtIn).toEqual(builtIn);
    expect(menu.own).toEqual(own);
  });

  it('bars the picture items of official and random emotions and names the emotion', () => {
    // toMatchObject looks at these two fields alone; the item lists of the same emotions are
    // covered by the table above.
    expect(messageMenuOf({ message: emotion(3), isOwner: false, quoteSwitch: true, isRundo: false })).toMatchObject({ barPictures: true, emotionId: 'e7' });
    expect(messageMenuOf({ message: emotion(2), isOwner: false, quoteSwitch: true, isRundo: false }).barPictures).toBe(false);
  });

  // The null row matters to the menu too: a peer's message offers 举报 only when reportOf returns
  // something.
  it.each([
    ['RC:ImgMsg', { imageUri: 'https://cdn/p.png' }, { content: 'https://cdn/p.png', msgType: 1 }],
    ['RC:TxtMsg', { content: '你好' }, { content: '你好', msgType: 2 }],
    ['RC:HQVCMsg', { remoteUrl: 'https://cdn/v.m4a' }, { content: 'https://cdn/v.m4a', msgType: 3 }],
    ['Jolo:EmotionMsg', {}, null],
  ])('reports %s', (kind, content, report) => expect(reportOf(message(kind, { content }))).toEqual(report));
});

describe('the quote line', () => {
  // The scene changes the outcome: recalled text is 'gone' under a quote but still 'text' in the
  // input. Text-like lines are 22 high under a message and 24 in the input, while pictures are 36
  // in both.
  it.each([
    ['recalled text under a quote', 'RC:TxtMsg', ReferenceMessageStatus.RECALLED, 'message', 'gone', 22],
    ['deleted text under a quote', 'RC:TxtMsg', ReferenceMessageStatus.DELETE, 'message', 'gone', 22],
    ['recalled text in the input', 'RC:TxtMsg', ReferenceMessageStatus.RECALLED, 'input', 'text', 24],
    ['picture', 'RC:ImgMsg', 0, 'message', 'picture', 36],
    ['emotion in the input', 'Jolo:EmotionMsg', 0, 'input', 'picture', 36],
    ['voice', 'RC:HQVCMsg', 0, 'message', 'voice', 22],
    ['a card', 'Rundo:SongCard', 0, 'message', 'unsupported', 22],
  ] as const)('%s', (_, kind, status, scene, state, height) => {
    // The computed state is passed on to the height check, so the height is tested for the state
    // the line really takes.
    const line = quoteLineStateOf(message(kind, { referMsgStatus: status }), scene);
    expect(line).toBe(state);
    expect(quoteLineHeight(line, scene)).toBe(height);
  });
});
