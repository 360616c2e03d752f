/* Audio types and their file extensions, both ways, for files the pages name and upload. */

export const AUDIO_MIME_TYPES: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/flac': 'flac',
  'audio/x-flac': 'flac',
  'audio/webm': 'webm',
  'audio/midi': 'midi',
  'audio/x-midi': 'midi',
  'audio/vnd.dlna.adts': 'adts',
};

const DEFAULT_TYPE = 'audio/mp3';
const DEFAULT_EXTENSION = 'mp3';

/** The audio type of a file name's extension; "audio/mp3" for none or an unknown one. */
export function audioMimeTypeOfName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return DEFAULT_TYPE;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.keys(AUDIO_MIME_TYPES).find((type) => AUDIO_MIME_TYPES[type] === extension) ?? DEFAULT_TYPE;
}

/** The extension of an audio type; "mp3" for an unknown one. */
export function audioExtensionOfMimeType(mimeType: string): string {
  return AUDIO_MIME_TYPES[mimeType.split(';')[0]!.trim().toLowerCase()] ?? DEFAULT_EXTENSION;
}

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/**
 * The extension of the audio format the bytes hold, read from their first bytes; undefined when
 * they hold none of the formats the pages cut. A file's name says what its owner calls it, not
 * what it is.
 */
export function audioExtensionOfBytes(bytes: Uint8Array): string | undefined {
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'wav';
  if (ascii(bytes, 0, 'OggS')) return 'ogg';
  if (ascii(bytes, 0, 'fLaC')) return 'flac';
  if (ascii(bytes, 4, 'ftyp')) return 'm4a';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (ascii(bytes, 0, 'ID3')) return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff) {
    // A frame sync: the layer bits tell MPEG audio (mp3) from ADTS (aac), whose layer is always 0.
    const second = bytes[1]!;
    if ((second & 0xe0) !== 0xe0) return undefined;
    return (second & 0x06) === 0 ? 'aac' : 'mp3';
  }
  return undefined;
}
