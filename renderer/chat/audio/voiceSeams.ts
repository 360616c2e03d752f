/*
 * What the voice element needs of the voice-message work built elsewhere: marking a voice as heard
 * (with the service) and the format hint of an address. Until installed, the mark is kept in the
 * open list only and the hint is read from the name, type or address.
 */
import { defineSeam } from '../../base/seams';
import type { ImMessage } from '../../state/conversations';
import type { AppDispatch } from '../../state/store/createAppStore';
import { batchUpdateMessageNotListen } from '../../state/store/slices/chatModule';

export interface VoiceSeams {
  markVoiceMessagePlayed(message: ImMessage, dispatch: AppDispatch): void;
  getVoiceFileExtension(source: string, name?: string, type?: string): string | undefined;
}

export function extensionFrom(source: string, name = '', type = ''): string {
  const fromName = /\.([a-z0-9]{2,5})$/i.exec(name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = /^audio\/(?:x-)?([a-z0-9]+)/i.exec(type)?.[1];
  if (fromType) return fromType.toLowerCase() === 'mp4' ? 'm4a' : fromType.toLowerCase();
  return /\.([a-z0-9]{2,5})(?:[?#]|$)/i.exec(source)?.[1]?.toLowerCase() ?? '';
}

const voiceSeam = defineSeam<VoiceSeams>('VoiceMessage', (notConnected) => ({
  markVoiceMessagePlayed: (message, dispatch) => {
    notConnected('ChatModule/markVoiceMessagePlayed', 'voice messages');
    dispatch(batchUpdateMessageNotListen({ messageUIds: [message.messageUId], listened: true }));
  },
  getVoiceFileExtension: extensionFrom,
}));

export const voiceSeams: VoiceSeams = voiceSeam.get();
export const provideVoiceSeams = voiceSeam.provide;
