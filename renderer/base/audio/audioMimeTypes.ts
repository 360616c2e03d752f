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
