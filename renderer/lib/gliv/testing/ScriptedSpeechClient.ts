/*
 * A scripted speech service for unit tests of the kit: after a start, each chunk of audio
 * written is "heard" as the next scripted entry (null: no match), cycling.
 */
import { SpeechResultReason, type AudioPushStreamLike, type PcmFormat, type SpeechClient, type SpeechConfigLike, type SpeechRecognizerLike } from '../speechClient';

/**
 * The log and the phrase list belong to the client, while the running flag and the position belong
 * to one recognizer, so a new recognizer starts again at the first phrase.
 */
export class ScriptedSpeechClient implements SpeechClient {
  readonly log: string[] = [];
  private phrases: Array<string | null>;

  constructor(phrases: Array<string | null> = ['开始游戏', '我是好人']) {
    this.phrases = phrases;
  }

  /**
   * Recognizers already made see the new list at their next write. Their position is kept: after
   * one write, a new list of two is entered at its second phrase.
   */
  script(phrases: Array<string | null>): void {
    this.phrases = phrases;
  }

  configFromAuthorizationToken(token: string, region: string): SpeechConfigLike {
    this.log.push(`config ${region} ${token ? 'token' : 'no-token'}`);
    return { speechRecognitionLanguage: '' };
  }

  createPushStream(format: PcmFormat): AudioPushStreamLike {
    this.log.push(`stream ${format.samplesPerSecond}/${format.bitsPerSample}/${format.channels}`);
    // The hook is missing until `createRecognizer` sets it, so an earlier write does nothing. The
    // audio itself is ignored: one write is one phrase, whatever its length.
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
      // A write while stopped uses up no phrase. An empty list must end here too, since `next % 0`
      // is NaN and the undefined phrase would pass as recognised speech.
      if (!running || this.phrases.length === 0) return;
      const phrase = this.phrases[next % this.phrases.length];
      next += 1;
      // Both callbacks run before `write` returns. A null phrase gives an interim result with
      // empty text first, then the no-match.
      recognizer.recognizing?.(recognizer, { result: { reason: SpeechResultReason.RecognizingSpeech, text: phrase ?? '' } });
      recognizer.recognized?.(recognizer, { result: phrase === null ? { reason: SpeechResultReason.NoMatch, text: '' } : { reason: SpeechResultReason.RecognizedSpeech, text: phrase } });
    };
    return recognizer;
  }
}
