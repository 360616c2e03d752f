/*
 * The voice messages' upload, which the voice recording work installs. Until then a voice send
 * fails plainly (its echo is marked failed) and the log says the upload is not connected yet.
 */
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import type { TracerFields } from '../../base/log/Tracer';

export interface UploadedVoice {
  url: string;
  size?: number;
}

export interface VoiceSendSeams {
  uploadVoiceMessage(localFilePath: string, targetId: string): Promise<UploadedVoice>;
  /** The voice messages' trace; the chat window hands in its voice tracer. */
  trace(level: 'info' | 'warn' | 'error', fields: TracerFields): void;
}

const voiceSendSeam = defineSeam<VoiceSendSeams>('IM sendVoiceMessage', (notConnected) => ({
  uploadVoiceMessage: async () => {
    notConnected('uploadVoiceMessage', 'voice messages');
    throw Object.assign(new Error('uploadVoiceMessage: not connected'), { code: 'NOT_CONNECTED' });
  },
  trace: (level, fields) => commonLogger.info(`[语音消息] ${level}`, fields),
}));

export const voiceSeams: VoiceSendSeams = voiceSendSeam.get();
export const provideVoiceSendSeams = voiceSendSeam.provide;
