/**
 * The test control channel of the engine and tools stand-ins. A test opens a `PyraControlServer`
 * on a local socket and hands its address to the processes through the environment; each
 * stand-in process connects at start, takes the rules in force for its kind, and reports every
 * call it receives, in order. Without the address the stand-ins run plain, with no channel.
 *
 * Messages are JSON lines. Process to test: hello, call, channel (the engine's joins and leaves), ack. Test to process: welcome (rules),
 * rules (a patch), crash, emit, script.
 */
import type { Socket } from 'node:net';

export const CONTROL_ENV = 'YARV_PYRA_CONTROL';

export type StandInKind = 'pyraProcess' | 'pyraToolsProcess';

export interface InjectedError {
  code: number;
  message?: string;
  /** How many calls fail; all when absent. */
  times?: number;
}

export interface ControlRules {
  /** Extra wait before answering, by method ("*" for every method). */
  delays: Record<string, number>;
  /** Methods never answered ("*" for all). */
  hangs: string[];
  /** Methods answered with an error reply carrying the code. */
  errors: Record<string, InjectedError>;
  /** Methods on whose arrival the process ends, with an exit code or a signal. */
  crashOn: Record<string, { code?: number; signal?: NodeJS.Signals }>;
  /** The process keeps running when asked to terminate (SIGTERM). */
  ignoreSigterm: boolean;
  /**
   * How many of the next processes of the kind end at their start (exit code 1), before they
   * answer the handshake: a re-creation that fails. Each start takes one.
   */
  failStarts: number;
}

export const emptyRules = (): ControlRules => ({ delays: {}, hangs: [], errors: {}, crashOn: {}, ignoreSigterm: false, failStarts: 0 });

export interface RecordedCall {
  kind: StandInKind;
  pid: number;
  seq: number;
  method: string;
  payload: unknown;
  at: number;
}

/** One join or leave as the engine saw it, with the role and microphone it held then. */
export interface ChannelHistoryEntry {
  event: 'join' | 'leave';
  channelId: string;
  appKey: string;
  uid: number;
  role: number;
  muted: boolean;
  forceJoin?: boolean;
  at: number;
}

export type ControlCommand =
  | { type: 'welcome'; rules: ControlRules; exitAtStart?: boolean }
  | { type: 'rules'; id: number; rules: ControlRules }
  | { type: 'crash'; id: number; code?: number; signal?: NodeJS.Signals }
  | { type: 'emit'; id: number; callback: string; args: unknown[] }
  | { type: 'script'; id: number; name: string; args: unknown };

export type ControlReport =
  | { type: 'hello'; kind: StandInKind; pid: number }
  | { type: 'call'; call: Omit<RecordedCall, 'kind' | 'pid'> }
  | { type: 'channel'; entry: ChannelHistoryEntry }
  | { type: 'ack'; id: number; result?: unknown; error?: string };

export function lines(socket: Socket, onLine: (value: unknown) => void): void {
  let buffer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    let at: number;
    while ((at = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, at);
      buffer = buffer.slice(at + 1);
      if (line.trim() === '') continue;
      try {
        onLine(JSON.parse(line));
      } catch {
        /* a broken line is dropped */
      }
    }
  });
}

export function write(socket: Socket, value: unknown): void {
  if (!socket.destroyed) socket.write(`${JSON.stringify(value)}\n`);
}
