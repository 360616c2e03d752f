import { Tracer } from '../../base/log/tracer';

/** Voice messages' trace records; the voice-message work replaces it with its own when it comes. */
export class VoiceMessageTracer extends Tracer {
  readonly heading = '语音消息';
}

export const voiceMessageTracer = new VoiceMessageTracer();
