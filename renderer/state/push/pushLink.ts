/**
 * What the push client's parts (topics, aliases, deliveries, heartbeat) use of the client: its
 * frames, its readiness, its log and its traces.
 */
import type { PushLogger } from './pushDispatch';
import type { PushFrame } from './pushProtocol';
import type { PushTraceRecord } from './pushTrace';

export interface PushLink {
  readonly logger: PushLogger;
  isReady(): boolean;
  /** Numbers and writes one frame; returns its `seq`, or 0 when there is no socket. */
  send(service: string, data?: Record<string, unknown>, type?: string): number;
  /** The answer to the frame just sent; take it right after the `send`. */
  serviceResponse(label: string): Promise<PushFrame>;
  /** Runs the callback once ready: at once when the client is, else at the next "ready". */
  onReady(callback: () => void): void;
  /** Writes a trace record; a failing trace sink is logged, never thrown. */
  trace(record: PushTraceRecord, merged?: boolean): void;
}

/** The names of a topic or alias list, each once; anything else in the list is refused. */
export function uniqueTexts(values: readonly unknown[], what: string): string[] {
  if (!Array.isArray(values)) throw new TypeError(`${what} must be a list`);
  const out: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string' || value === '') throw new TypeError(`${what}: ${JSON.stringify(value)} is not a name`);
    if (!out.includes(value)) out.push(value);
  }
  return out;
}
