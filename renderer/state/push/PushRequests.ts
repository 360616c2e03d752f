/**
 * Requests waiting for the gateway's answer, matched by `seq`. Each fails when its answer does not
 * come in time, so a lost frame cannot leave a caller waiting for ever.
 */
import type { PushLogger } from './pushDispatch';
import type { PushFrame } from './pushProtocol';

/** A request the gateway refused, or did not answer in time. */
export class PushServiceError extends Error {
  override readonly name = 'PushServiceError';
  constructor(
    message: string,
    /** The gateway's status; absent when no answer came. */
    readonly status: number | undefined,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

export class PushRequests {
  /**
   * Kept here rather than as one-off listeners on the client's emitter: every acknowledgement is a
   * request, and a key per `seq` there would pile up.
   */
  private readonly pending = new Map<number, { answer: (frame: PushFrame) => void; fail: (error: Error) => void }>();

  constructor(private readonly logger: PushLogger) {}

  /** The answer to the request numbered `seq`: resolves on status 0, fails on any other or on time-out. */
  expect(seq: number, label: string, timeoutMs: number): Promise<PushFrame> {
    return new Promise<PushFrame>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (timer !== undefined) clearTimeout(timer);
        this.pending.delete(seq);
      };
      const onAnswer = (frame: PushFrame) => {
        finish();
        if (frame.status === 0) {
          this.logger.info('WS.ONMESSEGE success ', frame);
          resolve(frame);
          return;
        }
        const text = `${label}失败 [status] -> ${frame.status} [msg] -> ${frame.msg || '未知错误'}`;
        this.logger.info('WS.ONMESSEGE fail ' + text);
        reject(new PushServiceError(text, frame.status, false));
      };
      timer = setTimeout(() => {
        finish();
        const text = `${label}失败 [status] -> 超时 [msg] -> ${timeoutMs}ms 内未收到应答 (seq ${seq})`;
        this.logger.info('WS.ONMESSEGE fail ' + text);
        reject(new PushServiceError(text, undefined, true));
      }, timeoutMs);
      this.pending.set(seq, {
        answer: onAnswer,
        fail: (error) => {
          finish();
          reject(error);
        },
      });
    });
  }

  /** Hands an answer frame to the request it answers, if one waits. */
  answer(frame: PushFrame): void {
    this.pending.get(Number(frame.seq))?.answer(frame);
  }

  /** Fails every waiting request with `error`. */
  failAll(error: Error): void {
    for (const { fail } of [...this.pending.values()]) fail(error);
  }
}
