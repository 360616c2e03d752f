/*
 * Audio extensions by type and by name, what counts as a voice message (a quote of one too), and
 * the format hint the shared player needs for an address that names no extension of its own.
 */
import { AUDIO_MIME_TYPES } from '../../base/audio/audioMimeTypes';
import { safeJsonParse } from '../../base/utils/json';
import { MessageObjectName } from '../../state/store/messageKinds';

const DEFAULT_EXTENSION = 'mp3';

/** The extension of an audio type by the table; "mp3" for any other. */
export function audioExtensionOfMime(mimeType: string): string {
  return AUDIO_MIME_TYPES[String(mimeType ?? '').split(';')[0]!.trim().toLowerCase()] ?? DEFAULT_EXTENSION;
}

/** The text after the name's last ".", lower case; "mp3" when that is empty. */
export function audioExtensionOfName(fileName: string): string {
  const name = String(fileName ?? '');
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return name.includes('.') && extension !== '' ? extension : DEFAULT_EXTENSION;
}

interface MessageLike {
  messageType?: string;
  content?: Record<string, unknown>;
}

/** The message a quote carries in `content.content`, or nothing when that is not JSON of one. */
export function quotedMessageOf(message: MessageLike): MessageLike | undefined {
  const text = message.content?.content;
  if (typeof text !== 'string') return undefined;
  const parsed = safeJsonParse<unknown>(text, undefined, () => {});
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MessageLike) : undefined;
}

export function isVoiceMessage(message: MessageLike | null | undefined): boolean {
  if (!message) return false;
  if (message.messageType === MessageObjectName.语音消息) return true;
  if (message.messageType !== MessageObjectName.引用消息) return false;
  return quotedMessageOf(message)?.messageType === MessageObjectName.语音消息;
}

/** The player's format hint; nothing when the address's last segment names its own extension. */
export function getVoiceFileExtension(url: string, fileName?: string, mimeType?: string): string | undefined {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    if (dot >= 0 && dot < last.length - 1) return undefined;
  } catch {
    // An address that does not parse takes the fallbacks below.
  }
  if (fileName && fileName.includes('.')) return audioExtensionOfName(fileName);
  if (mimeType) return audioExtensionOfMime(mimeType);
  return 'm4a';
}
