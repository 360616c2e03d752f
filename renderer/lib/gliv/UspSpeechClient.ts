/*
 * The speech service's client for game speech recognition: continuous recognition over the
 * service's WebSocket speech protocol. Each message carries a block of "Name: value" headers
 * (its `Path` says what it is) and a body; text messages carry JSON, audio goes as binary
 * messages whose first two bytes give the header block's length. A turn starts with the audio's
 * WAV header and ends when the service says "turn.end"; while recognition runs, the next audio
 * starts the next turn on the same connection.
 *
 * The service address comes from the build, one per region: the simulator's speech stand-in in
 * development and test builds, the service's own regional host in a release configuration.
 */
import { errorMessage } from '../../../common/errors';
import { miniGameLogger } from '../../base/log/Logger';
import { SpeechResultReason, type AudioPushStreamLike, type PcmFormat, type SpeechClient, type SpeechConfigLike, type SpeechRecognizerLike } from './speechClient';

/** The development builds' speech service: the simulator's games side; `{region}` is replaced. */
export const DEV_SPEECH_URL = 'ws://127.0.0.1:17960/speech/{region}/recognition/conversation/cognitiveservices/v1';
/**
 * Counted from the start call to the socket's open event; after that the recognizer cancels
 * itself.
 */
export const SPEECH_CONNECTION_TIMEOUT_MS = 10000;
/** At most this much audio waits for the connection (10 s of 16 kHz 16-bit mono); older audio is dropped. */
export const MAX_QUEUED_AUDIO_BYTES = 320000;

/**
 * A non-blank string from the build wins over the development address. The region is URL-encoded
 * before it replaces the placeholder; a template without the placeholder is returned as it stands.
 */
export function speechServiceUrl(region: string, env: Record<string, unknown> = import.meta.env): string {
  const value = env.VITE_YARV_SPEECH_URL;
  const template = typeof value === 'string' && value.trim() !== '' ? value.trim() : DEV_SPEECH_URL;
  return template.replace('{region}', encodeURIComponent(region));
}

/**
 * The token and region travel with the config, because the recognizer opens its connection only
 * when it is started and reads them then.
 */
export interface UspSpeechConfig extends SpeechConfigLike {
  readonly authorizationToken: string;
  readonly region: string;
}

type SocketLike = Pick<WebSocket, 'binaryType' | 'readyState' | 'send' | 'close' | 'addEventListener'>;

export interface UspSpeechClientDeps {
  createSocket?: (url: string) => SocketLike;
  serviceUrl?: (region: string) => string;
  now?: () => Date;
  randomId?: () => string;
}

const OPEN = 1;

/**
 * A UUID without its dashes. Browsers offer randomUUID only in secure contexts; elsewhere the time
 * and a random number make up the id.
 */
const newId = () => (globalThis.crypto?.randomUUID?.() ?? `${Date.now()}${Math.random()}`).replace(/-/g, '');

/** A RIFF header for raw PCM of `format` with an unknown length, as a turn's first audio. */
export function wavHeader(format: PcmFormat): Uint8Array {
  // 44 bytes: 12 for the RIFF and WAVE marks, 24 for the format chunk and 8 for the head of the
  // data chunk. The numbers are little-endian, which the last argument of each setter asks for.
  const header = new ArrayBuffer(44);
  const view = new DataView(header);
  const ascii = (offset: number, text: string) => [...text].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  // Bytes per sample frame: 1 channel of 16 bits gives 2, and at 16000 samples a second the byte
  // rate below becomes 32000.
  const blockAlign = (format.channels * format.bitsPerSample) / 8;
  ascii(0, 'RIFF');
  // Zero here and in the data size at offset 40 holds the place of a length that is not known
  // while audio is still streaming.
  view.setUint32(4, 0, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  // Format code 1 means uncompressed PCM.
  view.setUint16(20, 1, true);
  view.setUint16(22, format.channels, true);
  view.setUint32(24, format.samplesPerSecond, true);
  view.setUint32(28, format.samplesPerSecond * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, format.bitsPerSample, true);
  ascii(36, 'data');
  view.setUint32(40, 0, true);
  return new Uint8Array(header);
}

/** Splits a text message into its headers (names in lower case) and its body. */
export function parseSpeechMessage(text: string): { headers: Record<string, string>; body: string } {
  // The first blank line ends the headers. Without one the whole text is read as headers and the
  // body is empty.
  const split = text.indexOf('\r\n\r\n');
  const head = split === -1 ? text : text.slice(0, split);
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    // Splits at the first colon only, so a value with colons, such as a time of 10:20:30, stays
    // whole. Lines with no colon, or with nothing before it, are skipped.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: split === -1 ? '' : text.slice(split + 4) };
}

function headerBlock(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

/** A binary audio message: the header block's length in two bytes, the block, then the audio. */
export function audioMessage(headers: Record<string, string>, audio: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(headerBlock(headers));
  const message = new Uint8Array(2 + head.length + audio.length);
  // High byte first: a block of 300 bytes gives 1 and 44. The length counts encoded bytes, not
  // characters, and two bytes can hold at most 65535.
  message[0] = (head.length >> 8) & 0xff;
  message[1] = head.length & 0xff;
  message.set(head, 2);
  message.set(audio, 2 + head.length);
  return message;
}

class PushStream implements AudioPushStreamLike {
  /**
   * Where audio goes while a connection is open. As long as it is null, written chunks wait in the
   * queue.
   */
  sink: ((bytes: Uint8Array) => void) | null = null;
  queued: Uint8Array[] = [];
  private queuedBytes = 0;
  closed = false;

  constructor(readonly format: PcmFormat) {}

  write(bytes: ArrayBuffer): void {
    if (this.closed) return;
    const chunk = new Uint8Array(bytes);
    if (this.sink) {
      this.sink(chunk);
      return;
    }
    this.queued.push(chunk);
    this.queuedBytes += chunk.length;
    // Drops whole chunks from the old end, but keeps the newest even if it alone exceeds the
    // limit. With chunks of 3200 bytes, the 101st brings the total to 323200, so the first one
    // goes and 320000 remain.
    while (this.queuedBytes > MAX_QUEUED_AUDIO_BYTES && this.queued.length > 1) this.queuedBytes -= this.queued.shift()!.length;
  }

  /**
   * Hands the waiting chunks over, oldest first, and starts an empty queue, so no chunk is sent
   * twice.
   */
  drain(): Uint8Array[] {
    const chunks = this.queued;
    this.queued = [];
    this.queuedBytes = 0;
    return chunks;
  }

  /**
   * Final: later writes are ignored, and audio still waiting is discarded.
   */
  close(): void {
    this.closed = true;
    this.sink = null;
    this.drain();
  }
}

/**
 * One recognition over one socket at a time. Starting opens the socket, opening it connects the
 * push stream, and finish() undoes both; as the socket field is cleared there, events of an
 * earlier socket have no effect.
 */
class UspRecognizer implements SpeechRecognizerLike {
  recognized?: SpeechRecognizerLike['recognized'];
  recognizing?: SpeechRecognizerLike['recognizing'];
  canceled?: SpeechRecognizerLike['canceled'];
  sessionStopped?: SpeechRecognizerLike['sessionStopped'];
  private socket: SocketLike | null = null;
  private running = false;
  /**
   * Shared by the audio messages of one turn; sendAudio() draws a new one when it opens a turn.
   */
  private requestId = '';
  private turnOpen = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly config: UspSpeechConfig,
    private readonly stream: PushStream,
    private readonly deps: Required<UspSpeechClientDeps>,
  ) {}

  startContinuousRecognitionAsync(done?: () => void, failed?: (error: string) => void): void {
    // A second start while running reports success and leaves the present connection alone.
    if (this.running) {
      done?.();
      return;
    }
    // A browser WebSocket cannot set request headers, so the token and the connection id go into
    // the query, where URLSearchParams escapes them.
    const query = new URLSearchParams({
      language: this.config.speechRecognitionLanguage,
      format: 'simple',
      Authorization: `Bearer ${this.config.authorizationToken}`,
      'X-ConnectionId': this.deps.randomId(),
    });
    let socket: SocketLike;
    try {
      socket = this.deps.createSocket(`${this.deps.serviceUrl(this.config.region)}?${query.toString()}`);
    } catch (error) {
      failed?.(errorMessage(error));
      return;
    }
    this.socket = socket;
    this.running = true;
    socket.binaryType = 'arraybuffer';
    this.timer = setTimeout(() => this.cancel('语音服务连接超时'), SPEECH_CONNECTION_TIMEOUT_MS);
    socket.addEventListener('open', () => this.onOpen(socket));
    socket.addEventListener('message', (event) => this.onMessage(socket, event.data));
    // An error is usually followed by a close. The first of the two clears the socket field
    // through cancel(), so a failure is reported once.
    socket.addEventListener('close', () => {
      if (this.socket === socket) this.cancel('语音服务连接已断开');
    });
    socket.addEventListener('error', () => {
      if (this.socket === socket) this.cancel('语音服务连接失败');
    });
    // Recognition is asked for; results and failures arrive as events.
    done?.();
  }

  stopContinuousRecognitionAsync(done?: () => void): void {
    // Kept in a local because finish() clears the field. The later close event then finds no
    // match, so a deliberate stop raises neither canceled nor sessionStopped.
    const socket = this.socket;
    this.finish();
    if (socket && socket.readyState === OPEN) {
      try {
        if (this.turnOpen) socket.send(audioMessage(this.audioHeaders(), new Uint8Array(0)));
        socket.close(1000, 'stopped');
      } catch {
        // The connection is going anyway.
      }
    }
    done?.();
  }

  close(): void {
    this.stopContinuousRecognitionAsync();
  }

  /**
   * The common end of stop and cancel. With the sink gone, audio written to a stream that is still
   * open waits in its queue again, and a later start sends it.
   */
  private finish(): void {
    this.running = false;
    this.socket = null;
    this.turnOpen = false;
    this.stream.sink = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private cancel(reason: string): void {
    // Makes cancelling a one-time step: finish() clears the flag, so a time-out, an error and a
    // close of the same connection lead to one report.
    if (!this.running) return;
    const socket = this.socket;
    this.finish();
    try {
      socket?.close();
    } catch {
      // Already gone.
    }
    miniGameLogger.warn('[glivGame] 语音识别中断', reason);
    // Handlers run after finish(), so a call to stop from within them finds no socket and does
    // nothing more. The reason is given first, the end of the session second.
    this.canceled?.(this, { reason });
    this.sessionStopped?.(this, { reason });
  }

  private audioHeaders(): Record<string, string> {
    return { Path: 'audio', 'X-RequestId': this.requestId, 'X-Timestamp': this.deps.now().toISOString(), 'Content-Type': 'audio/x-wav' };
  }

  /**
   * A send that throws ends the recognition; the socket field is then null, so the remaining
   * chunks of a loop in onOpen() are skipped by sendAudio().
   */
  private send(socket: SocketLike, data: string | Uint8Array): void {
    try {
      socket.send(data);
    } catch (error) {
      this.cancel(errorMessage(error));
    }
  }

  private onOpen(socket: SocketLike): void {
    if (this.socket !== socket) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const config = { context: { system: { name: 'yarvdesk', version: '1.0.0' }, os: { platform: 'desktop' }, audio: { source: { type: 'Stream', samplerate: this.stream.format.samplesPerSecond } } } };
    // The configuration goes out before any audio, under a request id of its own. Each header line
    // ends with a line break, so the extra one here makes the blank line that parts headers from
    // body.
    this.send(socket, `${headerBlock({ Path: 'speech.config', 'X-RequestId': this.deps.randomId(), 'X-Timestamp': this.deps.now().toISOString(), 'Content-Type': 'application/json' })}\r\n${JSON.stringify(config)}`);
    // Waiting audio is sent before the sink is set, so older chunks go ahead of new ones. Nothing
    // can be written in between, as both steps run in one go.
    for (const chunk of this.stream.drain()) this.sendAudio(socket, chunk);
    this.stream.sink = (chunk) => this.sendAudio(socket, chunk);
  }

  private sendAudio(socket: SocketLike, chunk: Uint8Array): void {
    // An empty chunk is dropped here, so it cannot open a turn.
    if (this.socket !== socket || chunk.length === 0) return;
    if (!this.turnOpen) {
      // The new id must be in place before audioHeaders() is called, so that the WAV header and
      // the chunks after it carry the same id.
      this.turnOpen = true;
      this.requestId = this.deps.randomId();
      this.send(socket, audioMessage(this.audioHeaders(), wavHeader(this.stream.format)));
    }
    this.send(socket, audioMessage(this.audioHeaders(), chunk));
  }

  private onMessage(socket: SocketLike, data: unknown): void {
    // Only text messages of the current socket are read; binary ones are ignored.
    if (this.socket !== socket || typeof data !== 'string') return;
    const { headers, body } = parseSpeechMessage(data);
    let payload: Record<string, unknown> = {};
    try {
      // A message with no body has an empty payload, which suits those that are told by their path
      // alone. One with malformed JSON is ignored whatever its path.
      payload = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    } catch {
      return;
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // parseSpeechMessage() lowers header names, hence the lower-case key; values keep their case.
    switch (headers.path) {
      case 'speech.hypothesis':
        this.recognizing?.(this, { result: { reason: SpeechResultReason.RecognizingSpeech, text: text(payload.Text) } });
        break;
      case 'speech.phrase': {
        // Silence, noise and the end of dictation are reported as no match with empty text, and
        // recognition goes on. Any status not named below, a missing one included, cancels it.
        const status = text(payload.RecognitionStatus);
        if (status === 'Success') this.recognized?.(this, { result: { reason: SpeechResultReason.RecognizedSpeech, text: text(payload.DisplayText) } });
        else if (status === 'NoMatch' || status === 'InitialSilenceTimeout' || status === 'BabbleTimeout' || status === 'EndOfDictation') this.recognized?.(this, { result: { reason: SpeechResultReason.NoMatch, text: '' } });
        else this.cancel(`语音识别失败 ${status}`);
        break;
      }
      case 'turn.end':
        // The next audio opens the next turn.
        this.turnOpen = false;
        break;
      default:
        break;
    }
  }
}

export class UspSpeechClient implements SpeechClient {
  private readonly deps: Required<UspSpeechClientDeps>;

  constructor(deps: UspSpeechClientDeps = {}) {
    this.deps = {
      createSocket: deps.createSocket ?? ((url) => new WebSocket(url)),
      serviceUrl: deps.serviceUrl ?? ((region) => speechServiceUrl(region)),
      now: deps.now ?? (() => new Date()),
      randomId: deps.randomId ?? newId,
    };
  }

  configFromAuthorizationToken(token: string, region: string): UspSpeechConfig {
    // Thrown before a stream or socket exists. GameSpeechRecognizer asks for the config before it
    // stops its old recognizer, so a missing token leaves the running one untouched.
    if (!token) throw new Error('语音识别缺少授权令牌');
    // The language is left blank for the caller to set before starting, since the start call
    // copies it into the address.
    return { authorizationToken: token, region, speechRecognitionLanguage: '' };
  }

  createPushStream(format: PcmFormat): AudioPushStreamLike {
    return new PushStream(format);
  }

  createRecognizer(config: SpeechConfigLike, stream: AudioPushStreamLike): SpeechRecognizerLike {
    // The recognizer drives the stream's sink and queue and reads the token, which the general
    // interfaces do not promise. Objects made by another client are therefore refused here and not
    // at the first chunk.
    if (!(stream instanceof PushStream) || !('authorizationToken' in config)) throw new Error('语音识别配置无效');
    return new UspRecognizer(config as UspSpeechConfig, stream, this.deps);
  }
}
