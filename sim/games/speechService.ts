/*
 * The speech service as the simulator plays it, on the games origin: continuous recognition over
 * its WebSocket speech protocol, for the game kit's speech recognizer. A connection needs a
 * speech token the Gliv channel API gave out. Audio arrives as binary messages (two bytes of
 * header length, the "Name: value" headers, the audio); each chunk of sound in a turn is heard as
 * the next scripted phrase, a chunk of silence (all zero samples) as no match, and an empty audio
 * message ends the turn. Tests script the phrases and read what each connection received.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { perFixtures } from '../routes/session';
import type { SimState } from '../SimState';

export const SPEECH_PATH = /^\/speech\/([a-z0-9-]+)\/recognition\/conversation\/cognitiveservices\/v1$/;
const MAX_SPEECH_FRAME = 256 * 1024;

export interface SpeechSession {
  region: string;
  language: string;
  /** The `Path` of every message received, in order. */
  paths: string[];
  audioBytes: number;
  /** The phrases the session was told, no-match results as null. */
  heard: Array<string | null>;
}

interface SpeechWorld {
  tokens: Set<string>;
  phrases: string[];
  next: number;
  sessions: SpeechSession[];
}

const worlds = perFixtures<SpeechWorld>(() => ({ tokens: new Set(), phrases: ['开始游戏', '我是好人'], next: 0, sessions: [] }));

export function speechServiceOf(state: SimState) {
  const world = worlds.of(state);
  return {
    issueToken(token: string): void {
      world.tokens.add(token);
    },
    /** What the next chunks of sound are heard as, in turn. */
    script(phrases: string[]): void {
      world.phrases = [...phrases];
      world.next = 0;
    },
    sessions: () => structuredClone(world.sessions),
  };
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

const message = (path: string, requestId: string, body: unknown) =>
  `X-RequestId: ${requestId}\r\nPath: ${path}\r\nContent-Type: application/json; charset=utf-8\r\nX-Timestamp: ${new Date().toISOString()}\r\n\r\n${JSON.stringify(body)}`;

/** The stand-in's upgrade handling on the games host; `upgrade` answers whether the request was its own. */
export function createSpeechStandIn(state: SimState, allowsHost: (host: string | undefined) => boolean) {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_SPEECH_FRAME, perMessageDeflate: false });
  const open = new Set<WebSocket>();

  const serve = (ws: WebSocket, session: SpeechSession) => {
    const world = worlds.of(state);
    let offset = 0;
    let turn = '';
    const say = (path: string, body: unknown) => ws.send(message(path, turn, body));
    ws.on('message', (raw: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        const split = raw.toString('utf8').indexOf('\r\n\r\n');
        session.paths.push(parseHeaders(raw.toString('utf8').slice(0, split === -1 ? undefined : split)).path ?? '');
        return;
      }
      if (raw.length < 2) return;
      const headLength = raw.readUInt16BE(0);
      const headers = parseHeaders(raw.subarray(2, 2 + headLength).toString('utf8'));
      session.paths.push(headers.path ?? '');
      if (headers.path !== 'audio') return;
      let audio = raw.subarray(2 + headLength);
      if (audio.length === 0) {
        if (!turn) return;
        say('speech.endDetected', { Offset: offset });
        say('turn.end', {});
        turn = '';
        return;
      }
      if (!turn) {
        turn = headers['x-requestid'] ?? '';
        say('turn.start', { context: { serviceTag: 'sim' } });
        say('speech.startDetected', { Offset: offset });
      }
      if (audio.subarray(0, 4).toString('latin1') === 'RIFF') audio = audio.subarray(44);
      if (audio.length === 0) return;
      session.audioBytes += audio.length;
      // 16 kHz 16-bit mono: 32 bytes a millisecond, in 100-ns ticks as the service counts.
      const duration = Math.round((audio.length / 32) * 10000);
      if (audio.every((byte) => byte === 0)) {
        session.heard.push(null);
        say('speech.phrase', { RecognitionStatus: 'NoMatch', Offset: offset, Duration: duration });
      } else {
        const phrase = world.phrases.length > 0 ? world.phrases[world.next % world.phrases.length]! : '';
        world.next += 1;
        session.heard.push(phrase);
        say('speech.hypothesis', { Text: phrase.slice(0, Math.max(1, phrase.length - 1)), Offset: offset, Duration: duration });
        say('speech.phrase', { RecognitionStatus: 'Success', DisplayText: phrase, Offset: offset, Duration: duration });
      }
      offset += duration;
    });
  };

  return {
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const url = new URL(request.url ?? '/', 'http://sim.invalid');
      const path = SPEECH_PATH.exec(url.pathname);
      if (!path) return false;
      const bearer = /^Bearer (.+)$/.exec(url.searchParams.get('Authorization') ?? '');
      if (!allowsHost(request.headers.host) || !bearer || !worlds.of(state).tokens.has(bearer[1]!)) {
        socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
        return true;
      }
      server.handleUpgrade(request, socket, head, (ws) => {
        const session: SpeechSession = { region: path[1]!, language: url.searchParams.get('language') ?? '', paths: [], audioBytes: 0, heard: [] };
        worlds.of(state).sessions.push(session);
        open.add(ws);
        ws.on('close', () => open.delete(ws));
        serve(ws, session);
      });
      return true;
    },
    close(): void {
      for (const ws of open) ws.terminate();
      open.clear();
      server.close();
    },
  };
}
