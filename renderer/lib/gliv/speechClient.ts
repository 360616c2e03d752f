/*
 * What the game speech recognizer needs of a speech service client, in the shape of the cloud
 * speech SDK's own objects, so that the SDK or our scripted stand-in can serve behind it.
 */

/** The SDK's result reasons that matter here. */
export const SpeechResultReason = { NoMatch: 0, Canceled: 1, RecognizingSpeech: 2, RecognizedSpeech: 3 } as const;

export interface SpeechRecognitionResultLike {
  reason: number;
  text: string;
}

export interface SpeechConfigLike {
  speechRecognitionLanguage: string;
}

export interface AudioPushStreamLike {
  write(bytes: ArrayBuffer): void;
  close(): void;
}

export interface SpeechRecognizerLike {
  recognized?: (sender: unknown, event: { result: SpeechRecognitionResultLike }) => void;
  recognizing?: (sender: unknown, event: { result: SpeechRecognitionResultLike }) => void;
  canceled?: (sender: unknown, event: unknown) => void;
  sessionStopped?: (sender: unknown, event: unknown) => void;
  startContinuousRecognitionAsync(done?: () => void, failed?: (error: string) => void): void;
  stopContinuousRecognitionAsync(done?: () => void, failed?: (error: string) => void): void;
  close?(): void;
}

export interface PcmFormat {
  samplesPerSecond: number;
  bitsPerSample: number;
  channels: number;
}

export interface SpeechClient {
  configFromAuthorizationToken(token: string, region: string): SpeechConfigLike;
  createPushStream(format: PcmFormat): AudioPushStreamLike;
  createRecognizer(config: SpeechConfigLike, stream: AudioPushStreamLike): SpeechRecognizerLike;
}

/**
 * A scripted stand-in of the speech service for development and tests: after a start, each
 * chunk of audio written is "heard" as the next scripted entry (null: no match), cycling.
 */
export class ScriptedSpeechClient implements SpeechClient {
  readonly log: string[] = [];
  private phrases: Array<string | null>;

  constructor(phrases: Array<string | null> = ['开始游戏', '我是好人']) {
    this.phrases = phrases;
  }

  script(phrases: Array<string | null>): void {
    this.phrases = phrases;
  }

  configFromAuthorizationToken(token: string, region: string): SpeechConfigLike {
    this.log.push(`config ${region} ${token ? 'token' : 'no-token'}`);
    return { speechRecognitionLanguage: '' };
  }

  createPushStream(format: PcmFormat): AudioPushStreamLike {
    this.log.push(`stream ${format.samplesPerSecond}/${format.bitsPerSample}/${format.channels}`);
    const stream: AudioPushStreamLike & { onWrite?: () => void } = {
      write: () => stream.onWrite?.(),
      close: () => undefined,
    };
    return stream;
  }

  createRecognizer(config: SpeechConfigLike, stream: AudioPushStreamLike): SpeechRecognizerLike {
    let running = false;
    let next = 0;
    const recognizer: SpeechRecognizerLike = {
      startContinuousRecognitionAsync: (done) => {
        running = true;
        this.log.push(`start ${config.speechRecognitionLanguage}`);
        done?.();
      },
      stopContinuousRecognitionAsync: (done) => {
        running = false;
        this.log.push('stop');
        done?.();
      },
    };
    (stream as { onWrite?: () => void }).onWrite = () => {
      if (!running || this.phrases.length === 0) return;
      const phrase = this.phrases[next % this.phrases.length];
      next += 1;
      recognizer.recognizing?.(recognizer, { result: { reason: SpeechResultReason.RecognizingSpeech, text: phrase ?? '' } });
      recognizer.recognized?.(recognizer, { result: phrase === null ? { reason: SpeechResultReason.NoMatch, text: '' } : { reason: SpeechResultReason.RecognizedSpeech, text: phrase } });
    };
    return recognizer;
  }
}
