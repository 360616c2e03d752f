/**
 * The push connection's heartbeat: a ping every interval, each with its own time limit. A pong
 * that fails or does not come counts as a failure; after too many in a row the connection is
 * dropped and made again.
 */
import type { PushLink } from './pushLink';
import { PushFrameType, PushService, type PushFrame } from './pushProtocol';

export class PushHeartbeat {
  keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  readonly keepAliveInterval = 30000;
  heartbeatFailCount = 0;
  readonly MAX_HEARTBEAT_FAIL = 2;
  readonly HEARTBEAT_TIMEOUT = 30000;
  wsReconnectHeartBeatSeq = -1;

  /** Pings waiting for their pong, with their time-out timer (cleared once it fired). */
  private readonly pendingPings = new Map<number, ReturnType<typeof setTimeout> | undefined>();

  constructor(
    private readonly link: Pick<PushLink, 'send' | 'logger'>,
    /** Drops the connection and makes it again. */
    private readonly reconnect: () => void,
  ) {}

  /** (Re)starts the heartbeat. */
  start(): void {
    this.stop();
    this.heartbeatFailCount = 0;
    this.keepAliveTimer = setInterval(() => this.sendPing(), this.keepAliveInterval);
  }

  private sendPing(): void {
    const seq = this.link.send(PushService.NONE, {}, PushFrameType.PING);
    if (seq === 0) return;
    const timer = setTimeout(() => {
      if (this.pendingPings.has(seq)) this.pendingPings.set(seq, undefined);
      this.handleHeartbeatFail(seq);
    }, this.HEARTBEAT_TIMEOUT);
    this.pendingPings.set(seq, timer);
  }

  handlePong(frame: PushFrame): void {
    const seq = Number(frame.seq);
    if (!this.pendingPings.has(seq)) return;
    const timer = this.pendingPings.get(seq);
    this.pendingPings.delete(seq);
    if (timer !== undefined) clearTimeout(timer);
    // A late good pong still proves the connection alive.
    if (frame.status === 0) this.heartbeatFailCount = 0;
    else this.handleHeartbeatFail(seq);
  }

  handleHeartbeatFail(seq: number): void {
    if (seq <= this.wsReconnectHeartBeatSeq) return;
    this.wsReconnectHeartBeatSeq = seq;
    this.heartbeatFailCount += 1;
    this.link.logger.info(`[Heartbeat] 心跳失败 ${this.heartbeatFailCount}次`);
    if (this.heartbeatFailCount >= this.MAX_HEARTBEAT_FAIL) {
      this.link.logger.info('[Heartbeat] 连续心跳失败达到上限,主动断开重连');
      this.heartbeatFailCount = 0;
      this.reconnect();
    }
  }

  stop(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
    for (const timer of this.pendingPings.values()) if (timer !== undefined) clearTimeout(timer);
    this.pendingPings.clear();
  }
}
