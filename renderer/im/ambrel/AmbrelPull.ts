/* eslint-disable @typescript-eslint/no-explicit-any */
import { EVENTS, type AmbrelEventName } from './constants';
import { imSdkLogger } from './ImSdkLogger';
import { AmbrelConversationOperationType, MSG_TYPE, OWN_DEVICE_REPORT_TYPES } from './messageConstants';
import type { PlainConversation, PlainMessage } from './messageTransforms';
import { MsgSeqRangesManager } from './MsgSeqRangesManager';
import type { AmbrelTimers } from './timers';

/** The wait before the next pull when the service names none. */
export const DEFAULT_PULL_DELAY = 3000;
/** A failed pull or re-read waits 1 s, doubling with each failure in a row up to 30 s. */
export const RETRY_FIRST_DELAY = 1000;
export const RETRY_MAX_DELAY = 30000;

/** What the pull asks of the client around it. */
export interface PullHost {
  post(path: string, data: Record<string, unknown>, options?: { ambrelIgnoreRcode?: number[] }): Promise<any>;
  emit(event: AmbrelEventName, ...args: unknown[]): void;
  /** The logged-in account. */
  accid(): string;
  /** A fresh value of the client's id counter. */
  nextId(): number;
  getAssignConversations(targetIds: string[]): Promise<PlainConversation[]>;
}

export interface RetryBackoff {
  next(): number;
  reset(): void;
}

export function createBackoff(first = RETRY_FIRST_DELAY, max = RETRY_MAX_DELAY): RetryBackoff {
  let current = 0;
  return {
    next: () => (current = current === 0 ? first : Math.min(current * 2, max)),
    reset: () => void (current = 0),
  };
}

const toBigInt = (value: unknown): bigint | undefined => {
  if (value === undefined || value === null) return undefined;
  return BigInt(String(value));
};

/**
 * The message pull and the conversation-change queue: the client tells the service the
 * sequence numbers it holds (as ranges above a start), the service answers with what is missing
 * and when to ask next. A pull's answer counts only while its token is the current one, so a
 * newer pull or a disconnect silently drops older answers. Failures retry after a capped backoff
 * so a service that keeps failing is not asked in a tight loop.
 */
export class AmbrelPull {
  readonly ranges = new MsgSeqRangesManager();
  rangeStart: bigint | undefined;
  watershed: bigint | undefined;
  cookie: Uint8Array | undefined;
  private token: number | undefined;
  private timer: number | undefined;
  private readonly pullBackoff = createBackoff();
  private readonly queue: string[] = [];
  private busy = false;
  private flushTimer: number | undefined;
  private readonly flushBackoff = createBackoff();

  constructor(
    private readonly host: PullHost,
    private readonly timers: AmbrelTimers,
  ) {}

  /** Whether a pull is current (started and not stopped). */
  get running(): boolean {
    return this.token !== undefined || this.timer !== undefined;
  }

  get pendingConversationIds(): readonly string[] {
    return this.queue;
  }

  get flushBusy(): boolean {
    return this.busy;
  }

  start(): void {
    this.startPoolMsgs();
  }

  /** After a notice of new messages: pull now rather than at the scheduled time. */
  notify(): void {
    if (!this.running) return;
    this.startPoolMsgs();
  }

  stop(): void {
    this.token = undefined;
    this.clearTimer();
    if (this.flushTimer !== undefined) this.timers.clear(this.flushTimer);
    this.flushTimer = undefined;
  }

  startPoolMsgs(): void {
    this.clearTimer();
    void this.getMsgs();
  }

  poolMsgs(delay?: number): void {
    this.clearTimer();
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      void this.getMsgs();
    }, delay ?? DEFAULT_PULL_DELAY);
  }

  async getMsgs(): Promise<void> {
    if (this.rangeStart !== undefined) this.ranges.slice(this.rangeStart);
    const ranges = this.ranges.getRanges();
    const request = { range: { watershed: this.watershed, start: this.rangeStart, ranges }, cookie: this.cookie };
    // The cookie is the service's opaque key to this client's pull state: never logged.
    imSdkLogger.debug('getMsgs params', { watershed: this.watershed?.toString(), start: this.rangeStart?.toString(), ranges: ranges.length });
    const token = this.host.nextId();
    this.token = token;
    let answer: any;
    try {
      answer = await this.host.post('chat-bin/getmsgs', request, { ambrelIgnoreRcode: [1, 2] });
    } catch (error) {
      imSdkLogger.error('pool message error', error);
      if (this.token === token) this.poolMsgs(this.pullBackoff.next());
      else imSdkLogger.info('pool message abort');
      return;
    }
    if (this.token !== token) {
      imSdkLogger.info('pool message abort');
      return;
    }
    imSdkLogger.info('pool message success');
    this.pullBackoff.reset();
    this.apply(answer);
    this.poolMsgs(answer.nextTask ? answer.nextTask.delay : undefined);
  }

  private apply(answer: any): void {
    const cookie = answer.cookie as Uint8Array | undefined;
    if (cookie && cookie.length > 0) this.cookie = cookie;
    const rcode = answer.ret?.rcode ?? 0;
    if (rcode === 0) this.rangeStart = toBigInt(answer.rangeStart);
    else if (rcode === 2) {
      this.watershed = toBigInt(answer.watershed);
      this.rangeStart = toBigInt(answer.rangeStart);
    }
    const accid = this.host.accid();
    for (const message of (answer.msgs ?? []) as PlainMessage[]) {
      this.ranges.add(message.msgSeq);
      // Another device of the account reports a read or a deleted conversation this way.
      if (message.fromId !== accid || OWN_DEVICE_REPORT_TYPES.has(message.type)) this.processMessage(message);
    }
  }

  processMessage(message: PlainMessage): void {
    if (message.type === MSG_TYPE.RECALL) this.host.emit(EVENTS.RECALL, message);
    else this.host.emit(EVENTS.MESSAGES, message);
  }

  conversationNotify(targetId: string): void {
    this.queue.push(targetId);
    this.flush();
  }

  flush(): void {
    if (this.queue.length === 0 || this.busy) return;
    this.busy = true;
    const ids = this.queue.splice(0);
    imSdkLogger.debug('conversationChange', ids);
    this.host.getAssignConversations(ids).then(
      (conversations) => {
        this.flushBackoff.reset();
        if (conversations.length > 0) this.host.emit(EVENTS.CONVERSATIONS, conversations.map((c) => ({ ...c, operation: AmbrelConversationOperationType.ADD })));
        this.busy = false;
        this.flush();
      },
      (error: unknown) => {
        imSdkLogger.debug('flush conversationChange error', ids, error);
        this.busy = false;
        this.queue.unshift(...ids);
        if (this.flushTimer !== undefined) this.timers.clear(this.flushTimer);
        this.flushTimer = this.timers.set(() => {
          this.flushTimer = undefined;
          this.flush();
        }, this.flushBackoff.next());
      },
    );
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }
}
