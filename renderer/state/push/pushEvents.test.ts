/*
 * Checks the pure text helpers of the push code: topic and alias names, the gateway address, and
 * payload decoding. Each table row feeds one input through a helper and compares the exact text or
 * expects a throw. Payloads are encoded by the simulator's own encoder before the renderer decodes
 * them, so the two separately written sides must agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { encodePushPayload as encodeOnTheGateway } from '../../../sim/push';
import { buildPushTopic, pushAliasOf, PushTopicPrefix } from './pushEvents';
import { encodePushPayload, PushPayloadDecodeError, pushPayloadDecoder } from './pushPayloadDecoder';
import { pushGatewayUrl } from './pushSettings';

describe('push topics and alias', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly; as a bigint it keeps its
  // last digit in the topic.
  it.each([
    [PushTopicPrefix.YARV_LIVE, ['2001', 77], 'YARV_LIVE_2001_77'],
    [PushTopicPrefix.YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION, [1, 2, 3], 'YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION_1_2_3'],
    [PushTopicPrefix.YARV_ACTIVITY_NOKTA, [9007199254740993n], 'YARV_ACTIVITY_NOKTA_9007199254740993'],
    [PushTopicPrefix.YARV_ROUND_INTERVAL_CHANGE, [], 'YARV_ROUND_INTERVAL_CHANGE'],
    [PushTopicPrefix.YARV_RUNDO_MANAGER_GLOBAL, [], 'YARV_RUNDO_MANAGER_GLOBAL'],
  ] as const)('%s with ids %s is %s', (prefix, ids, topic) => {
    expect(buildPushTopic(prefix, ...ids)).toBe(topic);
  });

  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['a missing id', () => buildPushTopic(PushTopicPrefix.YARV_ROOM, '1', undefined)],
    ['an empty id', () => buildPushTopic(PushTopicPrefix.YARV_ROOM, '', 5)],
    ['no ids for a prefix that needs them', () => buildPushTopic(PushTopicPrefix.YARV_ROOM)],
    ['ids for a whole topic name', () => buildPushTopic(PushTopicPrefix.YARV_SERVER_CHANGE_CHANGE, 1)],
    ['an alias without user id', () => pushAliasOf('')],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(Error);
  });

  it('names the alias "yarv_" + user id', () => {
    expect(pushAliasOf(12345)).toBe('yarv_12345');
  });

  // Passing undefined triggers the default parameter, so that row reads VITE_YARV_PUSH_URL and
  // holds only while the test run leaves it unset.
  it.each([
    ['ws://127.0.0.1:7400', 'ws://127.0.0.1:7400/push'],
    ['wss://push.example.com/anything?x=1', 'wss://push.example.com/push'],
    ['', undefined],
    ['not a url', 'not a url'],
    // Unset: the build falls back to the local simulator's gateway.
    [undefined, 'ws://127.0.0.1:17880/push'],
  ])('the gateway address from the build setting %j is %j', (setting, address) => {
    expect(pushGatewayUrl(setting)).toBe(address);
  });
});

describe('push payload decoder', () => {
  it.each([
    ['plain JSON', { biz: 'live-sync', data: { liveId: '1' } }],
    ['Chinese and emoji text', { biz: 'comment-msg', data: { content: '欢迎来到直播间 🎉' }, trace: { id: 't' } }],
    ['large numbers kept as they were written', { biz: 'x', data: { id: '123456789012345678901' } }],
  ])('gives back the JSON text the gateway encoded: %s', (_name, payload) => {
    const json = pushPayloadDecoder(encodeOnTheGateway(payload));
    expect(json).toBe(JSON.stringify(payload));
    // The renderer's encoder is checked by round trip only; its base64 is not compared with the
    // gateway's.
    expect(pushPayloadDecoder(encodePushPayload(json))).toBe(json);
  });

  // 0xff never occurs in UTF-8, yet its base64 is valid, so that row gets past `atob` and fails in
  // the fatal text decoder.
  it.each([
    ['an empty payload', ''],
    ['text that is not base64', '%%%'],
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0xfd))],
    ['no text at all', 42 as unknown as string],
  ])('fails on %s', (_name, payload) => {
    // Matching the class proves that errors from `atob` and TextDecoder are converted, not leaked.
    expect(() => pushPayloadDecoder(payload)).toThrow(PushPayloadDecodeError);
  });
});
