/*
 * Speech recognition for games: the game hands the host base64 chunks of 16 kHz 16-bit mono PCM,
 * which go into a push stream of the speech service; each recognized phrase goes to a callback.
 * Partial results, no-match results and cancellations are not phrases.
 */
import { SpeechResultReason, type AudioPushStreamLike, type SpeechClient, type SpeechConfigLike, type SpeechRecognizerLike } from './speechClient';

export const SPEECH_REGION = 'eastasia';
export const SPEECH_PCM_FORMAT = Object.freeze({ samplesPerSecond: 16000, bitsPerSample: 16, channels: 1 });

const LOCALES: Readonly<Record<string, string>> = {
  zh_CN: 'zh-CN',
  zh_TW: 'zh-TW',
  zh_HK: 'zh-HK',
  en_US: 'en-US',
  en: 'en-US',
  zh: 'zh-CN',
};

/** The recognition locale of a kit language code: "zh_CN" is "zh-CN". */
export function speechLocaleOf(language: string): string {
  return LOCALES[language] ?? (language ? language.replace(/_/g, '-') : 'zh-CN');
}

function base64Bytes(chunk: string): ArrayBuffer {
  const binary = atob(chunk);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

export class GameSpeechRecognizer {
  private client: SpeechClient | null = null;
  speechConfig: SpeechConfigLike | null = null;
  recognizer: SpeechRecognizerLike | null = null;
  pushStream: AudioPushStreamLike | null = null;

  constructor(private readonly loadClient: () => Promise<SpeechClient>) {}

  async startWithLanguage(language: string, token: string, onPhrase: (text: string) => void): Promise<void> {
    this.client ??= await this.loadClient();
    const config = this.client.configFromAuthorizationToken(token, SPEECH_REGION);
    config.speechRecognitionLanguage = speechLocaleOf(language);
    const stream = this.client.createPushStream(SPEECH_PCM_FORMAT);
    const recognizer = this.client.createRecognizer(config, stream);
    // A recognizer replaced by a restart would otherwise keep listening beside the new one.
    this.stopAudioDataToText();
    this.pushStream?.close();
    this.speechConfig = config;
    this.pushStream = stream;
    this.recognizer = recognizer;
    recognizer.recognized = (_sender, event) => {
      if (event.result.reason === SpeechResultReason.RecognizedSpeech) onPhrase(event.result.text);
    };
    recognizer.sessionStopped = () => {
      if (this.recognizer === recognizer) recognizer.stopContinuousRecognitionAsync();
    };
    recognizer.startContinuousRecognitionAsync();
  }

  audioDataToText(chunk: string): void {
    if (!this.pushStream) return;
    this.pushStream.write(base64Bytes(chunk));
  }

  stopAudioDataToText(): void {
    this.recognizer?.stopContinuousRecognitionAsync();
  }
}
