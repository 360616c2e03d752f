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
