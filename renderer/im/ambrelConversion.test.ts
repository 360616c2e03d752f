import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../common/state/appCode';
import { setPageAppConfig } from '../base/identity/appConfig';
import { commonLogger } from '../base/log/Logger';
import { ReceivedStatus, ReferenceMessageStatus } from '../state/conversations';
import { updateUserInfo } from '../state/store/slices/app';
import { getAppStore } from '../state/store/store';
import {
  ambrelConversationToImConversation,
  ambrelMessageToImMessage,
  buildLocalConversation,
  buildLocalImMessage,
  getMessageConversationTargetId,
  REFERENCE_STATUS_MAP,
  type AmbrelMessage,
} from './ambrelConversion';

/**
 * Text, because the converter compares ids as strings.
 */
const ME = '1001';

// The store and the app configuration outlive a single test, so both are set again each time; one
// case below switches to another app code.
beforeEach(() => {
  setPageAppConfig({ appCode: AppCode.rundo, appId: '3' } as never);
  getAppStore().dispatch(updateUserInfo({ userId: ME } as never));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A received text message by default. Its id is 2^53 + 1, which a JavaScript number cannot hold
 * exactly, so a conversion through `Number` would change it and fail the id checks.
 */
const text = (fields: Partial<AmbrelMessage> = {}): AmbrelMessage => ({
  msgId: '9007199254740993',
  createTime: 1700000000000,
  fromId: 'P',
  targetId: ME,
  type: 1,
  content: { text: 'hi' },
  contentFlag: 1,
  ...fields,
});

describe('an Ambrel message in the chat shape', () => {
  // With no message the type is an empty string and stays, while content, target and raw record
  // are absent keys rather than undefined values.
  it('converts no message at all to the empty message of a conversation without one', () => {
    const converted = ambrelMessageToImMessage(undefined);
    expect(converted).toMatchObject({ messageType: '', senderUserId: '', messageUId: '', sentTime: 0, expansion: {}, messageDirection: 2, isPersited: false, receivedStatus: ReceivedStatus.UNREAD });
    expect(converted).not.toHaveProperty('content');
    expect(converted).not.toHaveProperty('targetId');
    expect(converted).not.toHaveProperty('ambrelData');
  });

  // Equal sender and target are tested before the signed-in user, so S to S takes its partner from
  // `tid` (T), or an empty string without one. Direction is 1 only when the sender is the
  // signed-in user, hence 2 for both S rows.
  it.each([
    ['sent by the host to P', { fromId: ME, targetId: 'P' }, 'P', 1],
    ['received from P', { fromId: 'P', targetId: ME }, 'P', 2],
    ['to oneself, naming the partner in the content', { fromId: 'S', targetId: 'S', content: { text: 'x', tid: 'T' } }, 'T', 2],
    ['to oneself without a partner', { fromId: 'S', targetId: 'S', content: { text: 'x' } }, '', 2],
  ] as const)('a message %s has partner %s and direction %s', (_label, fields, partner, direction) => {
    const converted = ambrelMessageToImMessage(text(fields as Partial<AmbrelMessage>));
    expect([converted.targetId, converted.messageDirection]).toEqual([partner, direction]);
    expect(getMessageConversationTargetId(text(fields as Partial<AmbrelMessage>))).toBe(partner);
  });

  // Flags are looked up by exact value: 513 is 512 + 1, and although each part has a status, the
  // sum has none. A missing receipt counts as 0, unread.
  it.each([
    [513, undefined],
    [0, ReceivedStatus.UNREAD],
    [undefined, ReceivedStatus.UNREAD],
    [512, ReceivedStatus.READ],
    [2, ReceivedStatus.READ],
    [256, ReceivedStatus.DOWNLOADED],
    [1, ReceivedStatus.DOWNLOADED],
  ])('receipt status %s gives received status %s', (receiptStatus, received) => {
    const converted = ambrelMessageToImMessage(text({ receiptStatus }));
    expect(converted.receivedStatus).toBe(received);
    // `toBe(undefined)` would also pass for a key set to undefined; this checks that the key
    // itself is gone.
    expect('receivedStatus' in converted).toBe(received !== undefined);
  });

  // 99 and 100 share one object name. The types without an entry in the table leave `messageType`
  // unset, but the message is still converted.
  it.each([
    [1, 'RC:TxtMsg'],
    [99, 'RC:RcCmd'],
    [100, 'RC:RcCmd'],
    [20023, 'Rundo:TarotRoomCard'],
    [20010, undefined],
    [5001, undefined],
  ])('type %s has the object name %s', (type, objectName) => {
    expect(ambrelMessageToImMessage(text({ type, content: { any: 1 } })).messageType).toBe(objectName);
  });

  it('keeps the message fields: persisted only for content flag 1, the 64-bit id as text, the file bytes as Base64', () => {
    // 3 contains the bit of 1, so this shows that the flag is compared as a whole and not tested
    // as a bit.
    expect(ambrelMessageToImMessage(text({ contentFlag: 3 })).isPersited).toBe(false);
    const converted = ambrelMessageToImMessage(text({ fileData: new Uint8Array([0, 255, 65]), extra: '{"k":"v"}' }));
    expect(converted).toMatchObject({ isPersited: true, messageUId: '9007199254740993', content: { content: 'hi' }, expansion: { k: 'v' }, sentTime: 1700000000000, senderUserId: 'P' });
    // The bytes 0, 255, 65 are 00 FF 41 in hex, which Base64 writes as AP9B.
    expect(converted.ambrelData).toMatchObject({ fileData: 'AP9B', msgId: '9007199254740993' });
    // Empty bytes become an empty string, whereas a message without file bytes gets no `fileData`
    // key at all.
    expect(ambrelMessageToImMessage(text({ fileData: new Uint8Array() })).ambrelData?.fileData).toBe('');
    expect(ambrelMessageToImMessage(text()).ambrelData).not.toHaveProperty('fileData');
  });

  it('keeps a message whose extension is no JSON, without the extension and without the text in the log', () => {
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => {});
    const converted = ambrelMessageToImMessage(text({ extra: '{secret' }));
    expect(converted).toMatchObject({ expansion: {}, content: { content: 'hi' } });
    // `{secret` has seven characters; the log may give that length but not the private text.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('length: 7'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });

  it('reads an image from its content record, and an image without one as empty', () => {
    expect(ambrelMessageToImMessage(text({ type: 3, content: { remoteUrl: 'https://cdn/x.png', thumbnailBase64: 'AAA' } })).content).toEqual({ imageUri: 'https://cdn/x.png', content: 'AAA' });
    expect(ambrelMessageToImMessage(text({ type: 3, content: undefined })).content).toEqual({ imageUri: '', content: '' });
  });

  it('wraps a quoting message around the quoted one', () => {
    // `0 || 1` follows the rule for callers of the map: status 0 is read at index 1, giving
    // DEFAULT.
    const quoted = { ...ambrelMessageToImMessage(text({ msgId: 'q1', content: { text: 'original' } })), referMsgStatus: REFERENCE_STATUS_MAP[0 || 1] };
    const converted = ambrelMessageToImMessage(text({ fromId: ME, targetId: 'P', content: { text: 'reply' } }), quoted);
    expect(converted.messageType).toBe('RC:ReferenceMsg');
    // The quoted message fills the outer fields, and the reply itself, with its own type, travels
    // as JSON text in the inner `content`.
    expect(converted.content).toEqual({
      referMsgUserId: 'P',
      referMsgUid: 'q1',
      objName: 'RC:TxtMsg',
      referMsg: { content: 'original' },
      referMsgStatus: ReferenceMessageStatus.DEFAULT,
      content: JSON.stringify({ messageType: 'RC:TxtMsg', content: { content: 'reply' } }),
    });
  });
});

describe('an Ambrel conversation in the chat shape', () => {
  // Only group 100 pins; the comparison is on the whole text, so 101 does not.
  it.each([
    ['100', true],
    ['0', false],
    ['101', false],
  ])('group %s is pinned: %s', (groupId, pinned) => {
    expect(ambrelConversationToImConversation({ targetId: 'P', groupId, lastMessage: text() }).isTop).toBe(pinned);
  });

  it('copies the raw conversation with its last message bytes as Base64, or none without a last message', () => {
    const conversation = ambrelConversationToImConversation({ targetId: 'P', unreadCount: 3, lastMessage: text({ fileData: new Uint8Array([1]) }) });
    expect(conversation).toMatchObject({ conversationType: 1, targetId: 'P', unreadMessageCount: 3, latestMessage: { messageUId: '9007199254740993' } });
    expect((conversation.ambrelData?.lastMessage as Record<string, unknown>).fileData).toBe('AQ==');
    // Unlike a converted message, the raw conversation keeps a `fileData` key set to null when its
    // last message has no bytes.
    expect((ambrelConversationToImConversation({ targetId: 'P', lastMessage: text() }).ambrelData?.lastMessage as Record<string, unknown>).fileData).toBeNull();
    const empty = ambrelConversationToImConversation({ targetId: 'P' });
    // The raw conversation is kept only together with a last message.
    expect(empty.ambrelData).toBeNull();
    expect(empty.latestMessage.messageType).toBe('');
  });
});

describe('local messages and conversations', () => {
  // The id takes the faked clock's 1234, while `sentTime` takes the 0 passed in, so the two can
  // differ.
  it('makes the placeholder of partner 42 at time T with the id T_42, sent and aimed at 42', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1234);
    expect(buildLocalImMessage('42', '', 'RC:TxtMsg', 0)).toMatchObject({ messageUId: '1234_42', senderUserId: '42', targetId: '42', messageDirection: 1, sentTime: 0 });
  });

  // The Rundo branch converts a missing message, so there is no raw record; the other branch
  // builds a placeholder with the id 5000_P. Both then get the current time and the local mark.
  it.each([
    [AppCode.rundo, { ambrelData: null }],
    [AppCode.jolo, { latestMessage: { messageType: 'RC:TxtMsg', messageUId: '5000_P' } }],
  ])('on %s a conversation without a message is local and dated now', (appCode, shape) => {
    setPageAppConfig({ appCode, appId: '3' } as never);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    const conversation = buildLocalConversation('P');
    expect(conversation).toMatchObject({ targetId: 'P', isTop: false, unreadMessageCount: 0, latestMessage: { sentTime: 5000, isLocal: true }, ...shape });
  });

  // A given message keeps its own time, 77, and is not marked local, because the override applies
  // only when none was passed.
  it('keeps the given last message of a local conversation', () => {
    const conversation = buildLocalConversation('P', text({ createTime: 77 }));
    expect(conversation.latestMessage).toMatchObject({ sentTime: 77, messageUId: '9007199254740993' });
    expect(conversation.latestMessage.isLocal).toBeUndefined();
  });
});
