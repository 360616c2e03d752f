/*
 * Pins the pure helpers of the voice feature with tables of input and expected result, so a new
 * case is one more row. The first three tables cover how an extension is found by type, by name
 * and by address, the fourth what counts as a voice, and the last which keys cancel a recording.
 */
import { describe, expect, it } from 'vitest';
import { audioExtensionOfMime, audioExtensionOfName, getVoiceFileExtension, isVoiceMessage } from './voiceFormat';
import { isCancelKey } from './VoiceRecordController';

describe('voice formats', () => {
  // Parameters after ";" are cut off before the lookup, and a type outside the table gives "mp3".
  it.each([
    ['audio/webm', 'webm'],
    ['audio/x-wav', 'wav'],
    ['audio/mp4', 'm4a'],
    ['audio/x-m4a; codecs=mp4a', 'm4a'],
    ['audio/vnd.dlna.adts', 'adts'],
    ['video/unknown', 'mp3'],
    ['', 'mp3'],
  ])('type %s → %s', (type, extension) => expect(audioExtensionOfMime(type)).toBe(extension));

  it.each([
    ['a.WAV', 'wav'],
    ['x.y.m4a', 'm4a'],
    ['a.', 'mp3'],
    ['noext', 'mp3'],
  ])('name %s → %s', (name, extension) => expect(audioExtensionOfName(name)).toBe(extension));

  // An undefined hint means the address names its own extension. Dots in a folder or the query
  // don't count, and a name with a dot beats the type, so "take." gives "mp3" despite a wav type.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['https://cdn.example/v/a.aac', 'b.wav', 'audio/x-wav', undefined],
    ['https://cdn.example/v/voice', undefined, undefined, 'm4a'],
    ['https://cdn.example/v/voice', undefined, 'audio/x-wav', 'wav'],
    ['https://cdn.example/v/voice', 'take.', 'audio/x-wav', 'mp3'],
    ['https://cdn.example/v.d/voice?x=a.mp3', 'b.flac', undefined, 'flac'],
    ['not a url', undefined, undefined, 'm4a'],
  ])('hint of %s (name %s, type %s) is %s', (url, name, type, hint) => expect(getVoiceFileExtension(url, name, type)).toBe(hint));

  // The last row holds a voice inside a plain text message: content is parsed for quotes alone.
  it.each([
    ['a voice', { messageType: 'RC:HQVCMsg' }, true],
    ['a quote of a voice', { messageType: 'RC:ReferenceMsg', content: { content: JSON.stringify({ messageType: 'RC:HQVCMsg', content: { remoteUrl: 'x' } }) } }, true],
    ['a quote of a text', { messageType: 'RC:ReferenceMsg', content: { content: JSON.stringify({ messageType: 'RC:TxtMsg' }) } }, false],
    ['a quote whose content is no JSON', { messageType: 'RC:ReferenceMsg', content: { content: '{broken' } }, false],
    ['a text', { messageType: 'RC:TxtMsg', content: { content: JSON.stringify({ messageType: 'RC:HQVCMsg' }) } }, false],
  ])('%s is a voice message: %s', (_name, message, expected) => expect(isVoiceMessage(message)).toBe(expected));

  it.each([
    ['a', true],
    ['Z', true],
    ['7', true],
    [' ', false],
    ['Escape', false],
    ['é', false],
  ])('key %j cancels a recording: %s', (key, expected) => expect(isCancelKey(key)).toBe(expected));
});
