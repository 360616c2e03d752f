/*
 * Checks the lookups between file names and audio types, including letter case, type parameters
 * and the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { audioExtensionOfMimeType, audioMimeTypeOfName } from './audioMimeTypes';

describe('audio types', () => {
  // "audio/mpeg" precedes "audio/mp3" in the table, so a known mp3 name gives the former and the
  // fallback gives the latter.
  it.each([
    ['song.MP3', 'audio/mpeg'],
    ['take.wav', 'audio/wav'],
    ['voice.m4a', 'audio/mp4'],
    ['noext', 'audio/mp3'],
    ['odd.xyz', 'audio/mp3'],
  ])('%s is %s', (name, type) => expect(audioMimeTypeOfName(name)).toBe(type));

  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['audio/x-flac', 'flac'],
    ['audio/webm;codecs=opus', 'webm'],
    ['video/mp4', 'mp3'],
  ])('%s saves as .%s', (type, extension) => expect(audioExtensionOfMimeType(type)).toBe(extension));
});
