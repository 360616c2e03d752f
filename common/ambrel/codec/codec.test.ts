/*
 * Pins the codec from three sides: exact bytes worked out by hand, the JSON form, and agreement
 * with a schema that protobufjs loads from the .proto file at run time. Where the order of fields
 * matters, a protobufjs reader walks the encoded bytes and collects the field numbers. The last
 * test runs the generator script in its check mode, so the codec is also held to its schema. Each
 * test builds its own records, and none depends on another having run.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { Head, Msg, RequestGetConversationsByPaging, RequestHistoryMsgs, ResponseGetMsgs, SendMsg, Conversation, ConvDeletedItem, Writer, Long } from './index';

/**
 * A plain number array compares equal to the literals below whatever byte-array class the writer
 * returns.
 */
const bytes = (w: Writer) => Array.from(w.finish());
const text = (s: string) => Array.from(new TextEncoder().encode(s));

describe('the Ambrel records on the wire', () => {
  // A field's key is its number times 8 plus the wire type (0 varint, 2 length-delimited), itself
  // written as a varint. Field 28 packed gives 28 * 8 + 2 = 226, which passes 127 and so takes two
  // bytes, 226 and 1; the 0 after them is the length. From field 16 on, keys need that second
  // byte. A negative int32 is sign-extended to 64 bits, hence ten bytes for -1.
  it.each([
    ['an empty SendMsg is the empty packed field 28 alone', () => bytes(SendMsg.encode(SendMsg.create())), [226, 1, 0]],
    ['an empty Msg is nothing', () => bytes(Msg.encode(Msg.create())), []],
    [
      'Head with version 1 and the time zone',
      () => bytes(Head.encode(Head.fromPartial({ clientVersion: 1, timeZone: 'Asia/Shanghai' }))),
      [8, 1, 66, 13, ...text('Asia/Shanghai')],
    ],
    ['Msg field 32 takes the two key bytes 130, 2', () => bytes(Msg.encode(Msg.fromPartial({ signalData: {} }))), [130, 2, 0]],
    ['Msg field 16 takes the two key bytes 128, 1', () => bytes(Msg.encode(Msg.fromPartial({ receiptStatus: 7 }))), [128, 1, 7]],
    ['an int32 of -1 takes ten bytes', () => bytes(Msg.encode(Msg.fromPartial({ type: -1 }))), [48, 255, 255, 255, 255, 255, 255, 255, 255, 255, 1]],
    ['a present empty userInfo is key and length 0', () => bytes(SendMsg.encode(SendMsg.fromPartial({ userInfo: {} }))), [74, 0, 226, 1, 0]],
    [
      'a head-only paging request ends with the field-6 key and 0',
      () => bytes(RequestGetConversationsByPaging.encode(RequestGetConversationsByPaging.fromPartial({ head: { clientVersion: 1 } }))),
      [10, 2, 8, 1, 50, 0],
    ],
    ['groupIds given as texts pack as varints', () => bytes(RequestGetConversationsByPaging.encode(RequestGetConversationsByPaging.fromPartial({ groupIds: ['100', '101'] }))), [50, 2, 100, 101]],
    ['a ConvDeletedItem with only convInfo writes field 1 alone', () => bytes(ConvDeletedItem.encode(ConvDeletedItem.fromPartial({ convInfo: { targetId: 'a' } }))), [10, 3, 10, 1, 97]],
  ])('%s', (_what, encode, expected) => {
    expect(encode()).toEqual(expected);
  });

  it('a message the client sends carries fields 1-5, 9, 12, 14 and the empty 28, in that order', () => {
    const message = SendMsg.fromPartial({ type: 1, conversationType: 1, targetId: 't', createTime: 5, content: '{}', userInfo: { userId: 'u' }, contentFlag: 3, referenceSvrMsgId: '9' });
    const reader = protobuf.Reader.create(SendMsg.encode(message).finish());
    const fields: number[] = [];
    while (reader.pos < reader.len) {
      const tag = reader.uint32();
      // The low three bits are the wire type, the rest the field number: 226 splits into field 28,
      // type 2.
      fields.push(tag >>> 3);
      // The value has to be stepped over, or the next turn would read its bytes as a key.
      reader.skipType(tag & 7);
    }
    expect(fields).toEqual([1, 2, 3, 4, 5, 9, 12, 14, 28]);
  });

  it('keeps a 64-bit id of 2^60 + 1 exact through the wire and the JSON form', () => {
    // 2^60 + 1 lies beyond 2^53, where a JavaScript number would round it to 2^60, so the id is
    // passed and compared as text.
    const id = ((1n << 60n) + 1n).toString();
    const again = Msg.decode(Msg.encode(Msg.fromPartial({ msgId: id })).finish());
    expect(again.msgId.toString()).toBe(id);
    expect(Msg.toJSON(again)).toEqual({ msgId: id });
    expect(Msg.fromJSON({ msgId: id }).msgId.toString()).toBe(id);
  });

  it('writes only the fields that differ from their defaults in the JSON form, bytes as Base64', () => {
    const message = Msg.fromPartial({ msgId: 5, fileData: [1, 2, 3] });
    expect(Msg.toJSON(message)).toEqual({ msgId: '5', fileData: 'AQID' });
    expect(Array.from(Msg.fromJSON({ fileData: 'AQID' }).fileData)).toEqual([1, 2, 3]);
    // Enums appear by name, and a 64-bit field given as the number 3 comes back as the text '3'.
    expect(Msg.toJSON(Msg.fromJSON({ status: 'MSG_STATUS_RECALLED', updatetime: 3, pushPayLoad: 'p' }))).toEqual({ status: 'MSG_STATUS_RECALLED', updatetime: '3', pushPayLoad: 'p' });
  });

  it('skips unknown fields and fields of another wire type, and leaves them out when encoding again', () => {
    // field 40 (varint 7), then msgId 3; field 1 as a length-delimited entry of two bytes.
    const unknown = Msg.decode(Uint8Array.from([192, 2, 7, 8, 3]));
    expect(unknown.msgId.toString()).toBe('3');
    expect(bytes(Msg.encode(unknown))).toEqual([8, 3]);
    // Key 10 is field 1 with wire type 2, whereas `msgId` is a varint under key 8. The two payload
    // bytes are skipped and the default 0 stays.
    expect(Msg.decode(Uint8Array.from([10, 2, 1, 2])).msgId.toString()).toBe('0');
  });

  it('decodes zero bytes as every default, nested records absent', () => {
    const empty = Msg.decode(new Uint8Array(0));
    expect([empty.userInfo, empty.attachMsg, empty.encryptData, empty.signalData]).toEqual([undefined, undefined, undefined, undefined]);
    expect(empty.reactions).toEqual([]);
    expect(Conversation.decode(Conversation.encode(Conversation.fromPartial({ cid: 1 })).finish()).lastMessage).toBeUndefined();
  });

  it('decodes attachMsg three levels deep', () => {
    // The innermost record is empty but present: it is written as a key and length 0, which is why
    // the third level is still defined after decoding.
    const deep = Msg.fromPartial({ msgId: 1, attachMsg: { msgId: 2, attachMsg: { msgId: 3, attachMsg: {} } } });
    const back = Msg.decode(Msg.encode(deep).finish());
    expect(back.attachMsg?.attachMsg?.msgId.toString()).toBe('3');
    expect(back.attachMsg?.attachMsg?.attachMsg).toBeDefined();
  });

  // Key 226, 1 opens a packed run with a length; key 224, 1 (28 * 8 + 0) carries a single value.
  // Values append in wire order, even when both forms occur in one message.
  it.each([
    ['packed', [226, 1, 2, 4, 5]],
    ['single', [224, 1, 4, 224, 1, 5]],
    ['mixed', [224, 1, 4, 226, 1, 1, 5]],
  ])('reads isQuickUploadExtension %s', (_form, wire) => {
    expect(SendMsg.decode(Uint8Array.from(wire)).isQuickUploadExtension).toEqual([4, 5]);
  });

  it('sends the first history page with only target, time, count 20 and conversation type 1', () => {
    // `msgSeq`, `flag` and `containRecalledMsg` are given but equal their defaults, so they reach
    // neither the JSON form nor the wire.
    const first = RequestHistoryMsgs.fromPartial({ targetId: 'u2', timeStamp: 1700000000000, count: 20, msgSeq: 0, flag: 0, conversationType: 1, containRecalledMsg: false });
    expect(RequestHistoryMsgs.toJSON(first)).toEqual({ targetId: 'u2', timeStamp: '1700000000000', count: 20, conversationType: 1 });
    const reader = protobuf.Reader.create(RequestHistoryMsgs.encode(first).finish());
    const fields: number[] = [];
    while (reader.pos < reader.len) {
      const tag = reader.uint32();
      fields.push(tag >>> 3);
      reader.skipType(tag & 7);
    }
    expect(fields).toEqual([2, 3, 4, 7]);
  });

  it('decodes an ended pull with zero watershed, start and an empty cookie', () => {
    const answer = ResponseGetMsgs.decode(ResponseGetMsgs.encode(ResponseGetMsgs.fromPartial({ isEnd: true })).finish());
    expect([answer.isEnd, answer.watershed.toString(), answer.rangeStart.toString(), answer.cookie.length, answer.msgs]).toEqual([true, '0', '0', 0, []]);
  });

  // In turn: a key with no value, a length of 5 with one byte left, and a nested length of 4 with
  // two bytes left. Decoding must throw, not return a half-filled record.
  it.each([
    ['inside a value', [8]],
    ['with a length past the end', [58, 5, 97]],
    ['inside a nested record', [90, 4, 8, 1]],
  ])('fails a truncated buffer %s', (_what, wire) => {
    expect(() => Msg.decode(Uint8Array.from(wire))).toThrow();
  });

  it('reads what the runtime schema writes, and the other way round', () => {
    const root = protobuf.loadSync(fileURLToPath(new URL('../ambrel.proto', import.meta.url)));
    const RuntimeMsg = root.lookupType('ambrel.Msg');
    const wire = RuntimeMsg.encode(RuntimeMsg.fromObject({ msgId: '1152921504606846977', content: 'hi', attachMsg: { fromId: 'f' }, reactions: [{ userList: ['a', 'b'] }] })).finish();
    const ours = Msg.decode(wire);
    expect(Msg.toJSON(ours)).toEqual({ msgId: '1152921504606846977', content: 'hi', attachMsg: { fromId: 'f' }, reactions: [{ userList: ['a', 'b'] }] });
    // `longs: String` turns 64-bit values into text, so the id compares exactly.
    const theirs = RuntimeMsg.toObject(RuntimeMsg.decode(Msg.encode(ours).finish()), { longs: String });
    expect(theirs).toMatchObject({ msgId: '1152921504606846977', content: 'hi' });
    // The JSON comparison sees only text; this shows that the decoded id is held as a Long.
    expect(Long.isLong(ours.msgId)).toBe(true);
  });

  it('is the codec the schema generates now', () => {
    const script = fileURLToPath(new URL('../../../scripts/genAmbrelCodec.mjs', import.meta.url));
    // Makes sure the script mentions the flag before its exit code is relied on, since a script
    // that ignored `--check` could also end without an error.
    expect(readFileSync(script, 'utf8')).toContain('--check');
    // `execFileSync` throws when the script exits with a non-zero code, which is how a mismatch
    // fails the test.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
