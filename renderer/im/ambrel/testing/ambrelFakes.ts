/* eslint-disable @typescript-eslint/no-explicit-any */
import { LinkFrame, type RecordCodec } from '../../../../common/ambrel/codec';
import type { AdapterRequest, AdapterResponse, HttpAdapter } from '../httpAdapter';
import type { LinkSocket } from '../LongLink';
import type { AmbrelTimers } from '../timers';

/** One-shot timers on a clock the test moves. */
export class ManualTimers implements AmbrelTimers {
  now = 1_700_000_000_000;
  private nextId = 1;
  /**
   * Keyed by id in the order the timers were set. The stable sort in `advance` keeps that order
   * for timers due at the same instant.
   */
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  set(callback: () => void, duration = 0): number {
    const id = this.nextId++;
    this.pending.set(id, { at: this.now + duration, callback });
    return id;
  }

  clear(id: number): void {
    this.pending.delete(id);
  }

  get count(): number {
    return this.pending.size;
  }

  /** Moves the clock, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    // The end is fixed before callbacks run, and the due list is rebuilt on each pass because a
    // callback may set or clear timers. With `advance(100)`, a 40 ms timer that re-arms itself
    // fires at 40 and at 80; one that re-arms with 0 would keep this loop from ending.
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before its callback runs, so a callback that throws leaves no timer behind to fire
      // again.
      this.pending.delete(due[0]);
      // A timer set with a negative duration is already past due; the maximum keeps the clock from
      // going back for it.
      this.now = Math.max(this.now, due[1].at);
      due[1].callback();
    }
    this.now = end;
  }
}

export class FakeSocket implements LinkSocket {
  readyState = 0;
  binaryType: BinaryType = 'blob';
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly sent: Uint8Array[] = [];
  closedWith: [number | undefined, string | undefined] | undefined;

  constructor(readonly url: string) {}

  send(data: ArrayBufferLike | ArrayBufferView): void {
    this.sent.push(data as Uint8Array);
  }

  /**
   * Records the arguments but raises no close event; a test that needs `onclose` calls `drop()`.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason];
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /**
   * The state changes before the handlers run, and error comes before close, as in a browser. 1006
   * is the WebSocket code for a connection lost without a close frame.
   */
  drop(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.({ code: 1006 } as CloseEvent);
  }

  receive(op: number, seq: number, codec?: RecordCodec<any>, body?: Record<string, unknown>): void {
    const data = codec && body ? codec.encode(codec.fromPartial(body)).finish() : new Uint8Array(0);
    const bytes = LinkFrame.encode(LinkFrame.fromPartial({ op, seq, data })).finish();
    // The copy makes `.buffer` exactly as long as the frame, even if the encoder returned a view
    // into a larger buffer.
    this.onmessage?.({ data: new Uint8Array(bytes).buffer } as MessageEvent);
  }

  /** The frames written, decoded: op, seq and the body's bytes. */
  frames(): Array<{ op: number; seq: number; data: Uint8Array }> {
    return this.sent.map((bytes) => {
      const frame = LinkFrame.decode(bytes);
      return { op: frame.op, seq: frame.seq.toNumber(), data: frame.data };
    });
  }
}

export function socketFactory(): { sockets: FakeSocket[]; create: (url: string) => FakeSocket } {
  const sockets: FakeSocket[] = [];
  return { sockets, create: (url) => (sockets.push(new FakeSocket(url)), sockets[sockets.length - 1]!) };
}

/** A short link answering each command with the record the test gives, as bytes. */
export function fakeShortLink(): { adapter: HttpAdapter; requests: AdapterRequest[]; answer(command: string, codec: RecordCodec<any>, body: Record<string, unknown>): void } {
  const requests: AdapterRequest[] = [];
  const answers = new Map<string, Uint8Array[]>();
  return {
    requests,
    answer(command, codec, body) {
      const list = answers.get(command) ?? [];
      list.push(codec.encode(codec.fromPartial(body)).finish());
      answers.set(command, list);
    },
    adapter: async (config) => {
      requests.push(config);
      const command = config.url.slice(config.url.lastIndexOf('/') + 1);
      const list = answers.get(command);
      // Answers are used up in order, but the last one stays: A then B gives A, B, B. A command
      // without an answer gets zero bytes.
      const bytes = list && list.length > 1 ? list.shift()! : (list?.[0] ?? new Uint8Array(0));
      return { data: new Uint8Array(bytes).buffer, status: 200, statusText: 'OK', headers: {}, config, request: {} as XMLHttpRequest } satisfies AdapterResponse;
    },
  };
}

/** Lets every queued promise job run. */
export const flush = async (): Promise<void> => {
  // Reaches promise chains up to about twenty turns deep; timers do not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
