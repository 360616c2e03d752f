/**
 * The application's one connection to the push gateway. Only the main window connects; every other
 * window's instance stays without socket and its child-window code goes through the main window.
 *
 * On every open the client registers the device, re-sends its topics and aliases and becomes ready;
 * it acknowledges deliveries that ask for it, keeps a heartbeat, drops repeated deliveries and hands
 * each push to the listeners of its business name.
 */
import { getPromptSink } from '../../base/ui/prompt';
import { getHostApi, getLaunchData } from '../../base/bridge';
import { serverNow as pageServerNow } from '../../base/format/serverClock';
import { pushAppId as defaultPushAppId } from '../../base/identity/appCode';
import { commonLogger, giftEffectLogger, pushLogger } from '../../base/log/logger';
import { getUuidForPush, UUID_FOR_PUSH_KEY } from '../../base/utils/pushId';
import { EventBus } from '../../base/events/eventBus';
import { preProcessWithBizData, type PushLogger } from './pushDispatch';
import { pushPayloadDecoder, type PushPayloadDecoder } from './pushPayloadDecoder';
import {
  PUSH_OS_VERSION,
  PUSH_VERSION,
  PushFrameType,
  PushService,
  type PushDeliveryData,
  type PushFrame,
  type PushListener,
  type PushListenerMeta,
  type PushPayload,
  type RegisterDeviceData,
} from './pushProtocol';
import { checkPushAddress, pushGatewayUrl } from './pushSettings';
import { createPageTraceSink, PushTraceHeading, type PushTraceRecord, type PushTraceSink } from './pushTrace';
import {
  ReconnectingWebSocket,
  type ReconnectOptions,
  type SocketCloseEvent,
  type SocketErrorEvent,
  type WebSocketConstructor,
} from './reconnectingWebSocket';
import type { MainWindowRelay } from './windowRelay';
import { errorMessage } from '../../../common/errors';

/** Connection settings of the push socket; options given to the constructor go over these. */
export const pushReconnectOptions: Partial<ReconnectOptions> = {
  maxReconnectionDelay: 180000,
  maxRetries: Infinity,
  connectionTimeout: 10000,
  debug: false,
};

export const PushConnectionState = {
  /** Not the main window, no address, or the question is still open. */
  NO_SOCKET: 'noSocket',
  CONNECTING: 'connecting',
  /** Open; the device registration has not been answered yet. */
  REGISTERING: 'registering',
  /** Open, but the gateway refused the registration: waits for the next connection. */
  NOT_REGISTERED: 'notRegistered',
  READY: 'ready',
  /** Closed for good. */
  CLOSED: 'closed',
} as const;
export type PushConnectionState = (typeof PushConnectionState)[keyof typeof PushConnectionState];

const S = PushConnectionState;
const ALLOWED_TRANSITIONS: Record<PushConnectionState, readonly PushConnectionState[]> = {
  [S.NO_SOCKET]: [S.CONNECTING, S.CLOSED],
  [S.CONNECTING]: [S.REGISTERING, S.CLOSED],
  [S.REGISTERING]: [S.READY, S.NOT_REGISTERED, S.CONNECTING, S.CLOSED],
  [S.NOT_REGISTERED]: [S.CONNECTING, S.CLOSED],
  [S.READY]: [S.CONNECTING, S.CLOSED],
  [S.CLOSED]: [S.CONNECTING],
};

/** Holder name of the main window's own subscriptions. */
export const MAIN_WINDOW_HOLDER = 'main';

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

export interface SetAliasOptions {
  retry?: boolean;
  maxRetries?: number;
  currentRetry?: number;
  /** Asked before each wait and before each retry goes out: false stops the retries. */
  shouldContinue?: () => boolean;
}

interface ProcessedMsg {
  timestamp: number;
  isGetAckRes: boolean;
}

/** What the client needs from the page; tests and the benchmark give their own. */
export interface PushClientDeps {
  isMainWindow(): Promise<boolean>;
  getPushDeviceId(): Promise<string>;
  /** The page's own stored push id (empty when none): the `state` of the ACK traces. */
  localPushId(): string;
  /** Server clock in epoch ms; anything not a positive number counts as none. */
  serverNow(): number | undefined;
  logger: PushLogger;
  giftEffectLogger: PushLogger;
  commonLogger: PushLogger;
  trace: PushTraceSink;
  toast(text: string): void;
  windowRelay?: Pick<MainWindowRelay, 'sendToWindow'>;
  pushAppId: string;
  appVersion(): string;
  decoder: PushPayloadDecoder;
  WebSocket?: WebSocketConstructor;
}

function readLocalPushId(): string {
  try {
    return globalThis.localStorage?.getItem(UUID_FOR_PUSH_KEY) ?? '';
  } catch {
    return '';
  }
}

function showErrorToast(text: string): void {
  // Through the page's prompt sink: the page's UI shows it, and the client stays free of the UI kit.
  getPromptSink().errorToast(text);
}

function pageDeps(): PushClientDeps {
  return {
    isMainWindow: () => getHostApi().isMainWindow(),
    getPushDeviceId: () => getUuidForPush(),
    localPushId: readLocalPushId,
    serverNow: pageServerNow,
    logger: pushLogger,
    giftEffectLogger,
    commonLogger,
    trace: createPageTraceSink(),
    toast: showErrorToast,
    pushAppId: defaultPushAppId,
    appVersion: () => getLaunchData().appVersion ?? '',
    decoder: pushPayloadDecoder,
  };
}

function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function uniqueTexts(values: readonly unknown[], what: string): string[] {
  if (!Array.isArray(values)) throw new TypeError(`${what} must be a list`);
  const out: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string' || value === '') throw new TypeError(`${what}: ${JSON.stringify(value)} is not a name`);
    if (!out.includes(value)) out.push(value);
  }
  return out;
}

export class PushClient {
  private static instance: PushClient | undefined;

  /** The page-wide instance (also exported as `pushClient`). */
  static getInstance(): PushClient {
    PushClient.instance ??= new PushClient(pushGatewayUrl());
    return PushClient.instance;
  }

  socket: ReconnectingWebSocket | null = null;
  subscribeTopicList: string[] = [];
  clearTopicSubscribeBlackList: string[] = [];
  aliasList: string[] = [];
  seq = 0;
  isReady = false;

  keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  readonly keepAliveInterval = 30000;
  heartbeatFailCount = 0;
  readonly MAX_HEARTBEAT_FAIL = 2;
  readonly HEARTBEAT_TIMEOUT = 30000;
  wsReconnectHeartBeatSeq = -1;

  processedMsgIds = new Map<string, ProcessedMsg>();
  msgQueue: Array<{ msgId: string; timestamp: number }> = [];
  readonly MSG_EXPIRE_TIME = 3600000;
  cleanupTimer: ReturnType<typeof setInterval> | undefined;
  readonly CLEANUP_INTERVAL = 300000;

  /** How long a request waits for its answer before it fails. */
  readonly SERVICE_RESPONSE_TIMEOUT = 10000;

  /** "ready", the business event names, and answers under the decimal text of their `seq`. */
  readonly eventEmitter = new EventBus();

  /** Resolves once the client knows whether it connects (and has started to, when it does). */
  readonly started: Promise<void>;

  private connectionState: PushConnectionState = S.NO_SOCKET;
  private readonly deps: PushClientDeps;
  /** Which windows hold each topic; a topic is released when its last holder lets go. */
  private readonly topicHolders = new Map<string, Set<string>>();
  /** Pings waiting for their pong, with their time-out timer (cleared once it fired). */
  private readonly pendingPings = new Map<number, ReturnType<typeof setTimeout> | undefined>();
  /**
   * Requests waiting for their answer, by `seq`. Kept here rather than as one-off listeners on the
   * emitter: every acknowledgement is a request, and a key per `seq` there would pile up.
   */
  private readonly pendingRequests = new Map<number, { answer: (frame: PushFrame) => void; fail: (error: Error) => void }>();
  /** Business handlers to the wrappers that keep one handler's failure from the others. */
  private readonly listenerWrappers = new Map<string, Map<PushListener, PushListener[]>>();
  /** Bumped at every open and close, so answers meant for an earlier connection change nothing. */
  private connectionGeneration = 0;
  private closedForGood = false;

  constructor(
    readonly address: string | undefined,
    options: Partial<ReconnectOptions> = {},
    deps: Partial<PushClientDeps> = {},
  ) {
    this.deps = { ...pageDeps(), ...deps };
    this.started = this.start(options);
  }

  get state(): PushConnectionState {
    return this.connectionState;
  }

  /** The window manager arrives after the client is built; relays wait for it. */
  attachWindowRelay(relay: Pick<MainWindowRelay, 'sendToWindow'> | undefined): void {
    this.deps.windowRelay = relay;
  }

  private async start(options: Partial<ReconnectOptions>): Promise<void> {
    let isMain = false;
    try {
      isMain = await this.deps.isMainWindow();
    } catch {
      // Without an answer this window does not connect.
      return;
    }
    if (!isMain || this.closedForGood) return;
    if (!this.address) {
      this.deps.logger.error('push gateway address is not configured (VITE_YARV_PUSH_URL)');
      return;
    }
    try {
      checkPushAddress(this.address);
    } catch (error) {
      this.deps.logger.error(errorMessage(error));
      return;
    }
    this.deps.logger.info('websocket正在连接..');
    this.socket = new ReconnectingWebSocket(this.address, undefined, {
      ...pushReconnectOptions,
      ...options,
      ...(this.deps.WebSocket ? { WebSocket: this.deps.WebSocket } : {}),
    });
    this.transition(S.CONNECTING, 'socket created');
    this.initEventListener();
  }

  private transition(to: PushConnectionState, reason: string): void {
    const from = this.connectionState;
    if (from === to) return;
    if (!ALLOWED_TRANSITIONS[from].includes(to)) {
      this.deps.logger.warn(`[PushState] unexpected ${from} -> ${to} (${reason})`);
    }
    this.connectionState = to;
    this.deps.logger.info(`[PushState] ${from} -> ${to} (${reason})`);
  }

  private initEventListener(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.addEventListener('open', () => void this.handleOpen());
    socket.addEventListener('error', (event) => this.handleError(event));
    socket.addEventListener('close', (event) => this.handleClose(event));
    socket.addEventListener('message', (event) => this.handleMessage(event.data));
  }

  private async handleOpen(): Promise<void> {
    const generation = ++this.connectionGeneration;
    this.deps.logger.info('websocket连接成功');
    this.transition(S.REGISTERING, 'open');
    this.keepAlive();
    this.startCleanupTimer();
    let deviceId = '';
    try {
      deviceId = await this.deps.getPushDeviceId();
    } catch (error) {
      this.deps.logger.warn('获取推送设备ID失败', error);
    }
    if (generation !== this.connectionGeneration) return;
    try {
      await this.setConfig(this.deps.pushAppId, deviceId);
    } catch (error) {
      if (generation !== this.connectionGeneration) return;
      this.deps.logger.info('绑定设备失败', error);
      this.transition(S.NOT_REGISTERED, 'registration failed');
      return;
    }
    if (generation !== this.connectionGeneration) return;
    this.resumeTopicSubscribe().then(
      (answer) => this.deps.logger.info('成功恢复订阅topic', answer),
      (error) => this.deps.logger.info('恢复订阅topic失败', error),
    );
    this.resumeAlias().then(
      (answer) => this.deps.logger.info('成功恢复别名', answer),
      (error) => this.deps.logger.info('恢复别名失败', error),
    );
    this.isReady = true;
    this.transition(S.READY, 'device registered');
    try {
      this.eventEmitter.emit('ready');
    } catch (error) {
      // A follower of "ready" that fails must not look like a failed connection.
      this.deps.logger.error('ready listener failed', error);
    }
  }

  private handleError(event: SocketErrorEvent): void {
    this.deps.logger.info('websocket连接错误:', `message:${event.message}`);
    this.isReady = false;
    if (!this.closedForGood) this.transition(S.CONNECTING, 'error');
  }

  private handleClose(event: SocketCloseEvent): void {
    this.connectionGeneration++;
    this.deps.logger.info('[websocket] 连接已关闭', `code:${event.code},reason:${event.reason}`, `retryTime:${event.retryCount}`);
    this.safeTrace({
      heading: PushTraceHeading.PUSH,
      subheading: '连接已关闭',
      level: 'info',
      state: String(event.code),
      message: event.reason,
    });
    if (event.retryCount >= 5) {
      try {
        this.deps.toast('网络异常，请检查网络连接或尝试刷新页面');
      } catch (error) {
        this.deps.logger.warn('toast failed', error);
      }
    }
    this.isReady = false;
    this.transition(this.closedForGood ? S.CLOSED : S.CONNECTING, `close ${event.code}`);
  }

  // ---------------------------------------------------------------- frames

  /** Numbers and writes one frame; returns its `seq`, or 0 when there is no socket. */
  send(service: string, data: Record<string, unknown> = {}, type: string = PushFrameType.REQUEST): number {
    this.seq += 1;
    if (!this.socket) {
      this.deps.logger.info('websocket连接失败/初始化失败，无法发送消息');
      return 0;
    }
    const text = JSON.stringify({ service, type, seq: this.seq, data });
    this.deps.logger.info('WS.SEND: ' + text);
    this.socket.send(text);
    return this.seq;
  }

  /**
   * The answer to the frame just sent (the current `seq`). Take it right after the `send`: answers
   * are matched by `seq` alone. An answer that does not come within the time limit fails the
   * request, so a lost frame cannot leave a caller waiting for ever.
   */
  serviceResponse(label: string, timeoutMs: number = this.SERVICE_RESPONSE_TIMEOUT): Promise<PushFrame> {
    const seq = this.seq;
    return new Promise<PushFrame>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (timer !== undefined) clearTimeout(timer);
        this.pendingRequests.delete(seq);
      };
      const onAnswer = (frame: PushFrame) => {
        finish();
        if (frame.status === 0) {
          this.deps.logger.info('WS.ONMESSEGE success ', frame);
          resolve(frame);
          return;
        }
        const text = `${label}失败 [status] -> ${frame.status} [msg] -> ${frame.msg || '未知错误'}`;
        this.deps.logger.info('WS.ONMESSEGE fail ' + text);
        reject(new PushServiceError(text, frame.status, false));
      };
      timer = setTimeout(() => {
        finish();
        const text = `${label}失败 [status] -> 超时 [msg] -> ${timeoutMs}ms 内未收到应答 (seq ${seq})`;
        this.deps.logger.info('WS.ONMESSEGE fail ' + text);
        reject(new PushServiceError(text, undefined, true));
      }, timeoutMs);
      this.pendingRequests.set(seq, {
        answer: onAnswer,
        fail: (error) => {
          finish();
          reject(error);
        },
      });
    });
  }

  /** Registers the device on the current connection. */
  setConfig(appId: string, deviceId: string): Promise<PushFrame> {
    const data: RegisterDeviceData = {
      appId: String(appId),
      deviceId,
      pushVersion: PUSH_VERSION,
      sdkVersion: '',
      osVersion: PUSH_OS_VERSION,
      verName: this.deps.appVersion(),
    };
    this.send(PushService.REGIST_DEVICE, { ...data });
    const answer = this.serviceResponse('绑定设备');
    this.safeTrace({ heading: PushTraceHeading.PUSH, subheading: '绑定设备', level: 'info', state: deviceId });
    return answer;
  }

  /** Runs the callback once ready: at once when the client is, else at the next "ready". */
  onReady(callback: () => void): void {
    const guarded = () => {
      try {
        callback();
      } catch (error) {
        this.deps.logger.error('onReady callback failed', error);
      }
    };
    if (this.isReady) guarded();
    else this.eventEmitter.once('ready', guarded);
  }

  private handleMessage(text: string): void {
    const receivedAt = this.readServerNow();
    let frame: PushFrame<PushDeliveryData>;
    try {
      frame = JSON.parse(text) as PushFrame<PushDeliveryData>;
    } catch {
      this.deps.logger.debug('[PUSH MSG] 丢弃非JSON消息', text);
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      this.deps.logger.debug('[PUSH MSG] 丢弃非对象消息', text);
      return;
    }
    if (frame.data === null || typeof frame.data !== 'object') frame.data = {};
    if (!(frame.service === PushService.ACK && frame.type === PushFrameType.RESPONSE)) this.logIncoming(frame);
    this.handleACKMsg(frame, receivedAt);
    const data = frame.data;
    if (frame.type === PushFrameType.PUSH && (data.topic || data.alias)) {
      this.handlePush(frame);
      return;
    }
    if (frame.type === PushFrameType.PONG) {
      this.handlePong(frame);
      return;
    }
    // Only answers answer: a push numbered by the gateway may carry any seq.
    if (frame.type === PushFrameType.RESPONSE) this.pendingRequests.get(Number(frame.seq))?.answer(frame);
    this.eventEmitter.emit(String(frame.seq), frame);
  }

  private logIncoming(frame: PushFrame<PushDeliveryData>): void {
    const payload = frame.data.payload;
    if (payload === undefined || payload === null) {
      this.deps.logger.info('[PUSH MSG] 收到推送消息 biz:null', frame);
      return;
    }
    try {
      const decoded = this.decodePayload(payload);
      this.deps.logger.info(`[PUSH MSG] 收到推送消息 biz:${decoded.biz}`, {
        ...frame,
        data: { ...frame.data, payload: decoded },
      });
    } catch (error) {
      this.deps.logger.info('[PUSH MSG] 解析消息出错', error);
    }
  }

  private decodePayload(payload: unknown): PushPayload {
    const parsed: unknown = JSON.parse(this.deps.decoder(payload as string));
    if (parsed === null || typeof parsed !== 'object' || typeof (parsed as PushPayload).biz !== 'string') {
      throw new Error('push payload has no biz');
    }
    return parsed as PushPayload;
  }

  private handlePush(frame: PushFrame<PushDeliveryData>): void {
    const data = frame.data;
    const msgId = data.msgId === undefined || data.msgId === null || data.msgId === '' ? undefined : String(data.msgId);
    if (msgId !== undefined && this.processedMsgIds.has(msgId)) {
      this.deps.logger.info(`[message] 消息已处理过 -> ${msgId}`);
      return;
    }
    try {
      const payload = this.decodePayload(data.payload);
      if (!data.ack) {
        this.deps.logger.info('[ACK]收到无ACK标记推送', msgId);
        this.safeTrace({
          heading: PushTraceHeading.ACK,
          subheading: '收到无ACK标记推送',
          level: 'error',
          bizTraceId: msgId ?? '',
          state: this.deps.localPushId(),
          message: payload.biz,
          messageMap: JSON.stringify(frame),
        });
      }
      if (msgId !== undefined) this.recordProcessedMsg(msgId);
      this.preProcessWithBizData(payload, frame);
      this.eventEmitter.emit(payload.biz, payload.data, { trace: payload.trace } satisfies PushListenerMeta);
    } catch (error) {
      this.deps.logger.error('处理推送消息出错', error);
    }
  }

  /** Acknowledges a delivery that asks for it; repeats are acknowledged again. */
  handleACKMsg(frame: PushFrame<PushDeliveryData>, receivedAt: number | undefined): void {
    const data = frame.data;
    if (data.ack !== 1) return;
    const msgId = data.msgId === undefined || data.msgId === null ? '' : String(data.msgId);
    let clientRecvTime = receivedAt;
    if (!clientRecvTime) {
      this.deps.logger.info('[ACK] 没有clientRecvTime, 使用Date.now()');
      clientRecvTime = Date.now();
    }
    const clientAckTime = this.readServerNow() ?? Date.now();
    this.send(PushService.ACK, { msgId: data.msgId, clientRecvTime, clientAckTime });
    this.serviceResponse('ACK').then(
      () => {
        const record = this.processedMsgIds.get(msgId);
        if (record) record.isGetAckRes = true;
      },
      (error: unknown) => {
        this.deps.logger.error('[ACK]ACK响应失败', error);
        this.safeTrace({
          heading: PushTraceHeading.ACK,
          subheading: 'ACK响应失败',
          level: 'error',
          bizTraceId: msgId,
          state: this.deps.localPushId(),
          messageMap: errorJson(error),
        });
      },
    );
  }

  recordProcessedMsg(msgId: string): void {
    const timestamp = Date.now();
    this.processedMsgIds.set(msgId, { timestamp, isGetAckRes: false });
    this.msgQueue.push({ msgId, timestamp });
  }

  preProcessWithBizData(payload: PushPayload, frame: PushFrame<PushDeliveryData>): void {
    preProcessWithBizData(
      {
        relay: this.deps.windowRelay,
        logger: this.deps.logger,
        giftEffectLogger: this.deps.giftEffectLogger,
        commonLogger: this.deps.commonLogger,
        trace: (record, merged) => this.safeTrace(record, merged),
      },
      payload,
      frame,
    );
  }

  private readServerNow(): number | undefined {
    try {
      const now = this.deps.serverNow();
      return typeof now === 'number' && Number.isFinite(now) && now > 0 ? now : undefined;
    } catch {
      return undefined;
    }
  }

  private safeTrace(record: PushTraceRecord, merged = false): void {
    try {
      this.deps.trace(record, merged);
    } catch (error) {
      this.deps.logger.warn('trace failed', record.subheading, error);
    }
  }

  // ---------------------------------------------------------------- heartbeat

  /** (Re)starts the heartbeat: a ping every interval, each with its own time limit. */
  keepAlive(): void {
    this.stopHeartbeat();
    this.heartbeatFailCount = 0;
    this.keepAliveTimer = setInterval(() => this.sendPing(), this.keepAliveInterval);
  }

  private sendPing(): void {
    const seq = this.send(PushService.NONE, {}, PushFrameType.PING);
    if (seq === 0) return;
    const timer = setTimeout(() => {
      if (this.pendingPings.has(seq)) this.pendingPings.set(seq, undefined);
      this.handleHeartbeatFail(seq);
    }, this.HEARTBEAT_TIMEOUT);
    this.pendingPings.set(seq, timer);
  }

  private handlePong(frame: PushFrame): void {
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
    this.deps.logger.info(`[Heartbeat] 心跳失败 ${this.heartbeatFailCount}次`);
    if (this.heartbeatFailCount >= this.MAX_HEARTBEAT_FAIL) {
      this.deps.logger.info('[Heartbeat] 连续心跳失败达到上限,主动断开重连');
      this.heartbeatFailCount = 0;
      this.close(true);
    }
  }

  private stopHeartbeat(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
    for (const timer of this.pendingPings.values()) if (timer !== undefined) clearTimeout(timer);
    this.pendingPings.clear();
  }

  // ---------------------------------------------------------------- de-duplication

  startCleanupTimer(): void {
    if (this.cleanupTimer !== undefined) clearInterval(this.cleanupTimer);
    this.cleanupTimer = setInterval(() => this.cleanupExpiredMsgIds(), this.CLEANUP_INTERVAL);
  }

  cleanupExpiredMsgIds(): void {
    const now = Date.now();
    const firstYoung = this.msgQueue.findIndex((entry) => now - entry.timestamp <= this.MSG_EXPIRE_TIME);
    const removed = firstYoung === -1 ? this.msgQueue.splice(0) : this.msgQueue.splice(0, firstYoung);
    const unanswered: string[] = [];
    for (const entry of removed) {
      const record = this.processedMsgIds.get(entry.msgId);
      this.processedMsgIds.delete(entry.msgId);
      if (!record?.isGetAckRes) {
        unanswered.push(entry.msgId);
        this.deps.logger.warn('ACK响应超时', entry.msgId, entry.timestamp);
      }
    }
    if (unanswered.length > 0) {
      this.safeTrace({
        heading: PushTraceHeading.ACK,
        subheading: 'ACK响应超时',
        level: 'error',
        state: this.deps.localPushId(),
        message: JSON.stringify(unanswered),
      });
    }
  }

  // ---------------------------------------------------------------- topics

  /**
   * Subscribes the topics not yet listed, at once when ready, else once the client next becomes
   * ready. `holder` names the window asking; a topic stays subscribed while any window holds it.
   */
  subscribeTopic(topics: readonly string[], keep = false, holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    let list: string[];
    try {
      list = uniqueTexts(topics, 'subscribeTopic');
    } catch (error) {
      return Promise.reject(error);
    }
    for (const topic of list) {
      if (keep && !this.clearTopicSubscribeBlackList.includes(topic)) this.clearTopicSubscribeBlackList.push(topic);
      this.hold(topic, holder);
    }
    const fresh = list.filter((topic) => !this.subscribeTopicList.includes(topic));
    if (fresh.length === 0) return Promise.resolve(true);
    if (this.isReady) return this.performSubscribe(fresh);
    return new Promise((resolve, reject) => {
      this.onReady(() => {
        // Meanwhile another call may have subscribed a topic, or every holder let it go.
        const still = fresh.filter((topic) => !this.subscribeTopicList.includes(topic) && this.topicHolders.has(topic));
        if (still.length === 0) {
          resolve(true);
          return;
        }
        this.performSubscribe(still).then(resolve, reject);
      });
    });
  }

  performSubscribe(topics: string[]): Promise<PushFrame> {
    this.send(PushService.SUBSCRIBE, { topic: topics });
    const answer = this.serviceResponse('订阅TOPIC');
    this.deps.logger.info('[performSubscribe] 执行订阅 ->', topics);
    this.safeTrace(
      { heading: PushTraceHeading.PUSH, subheading: '订阅TOPIC', level: 'info', message: JSON.stringify(topics) },
      true,
    );
    for (const topic of topics) if (!this.subscribeTopicList.includes(topic)) this.subscribeTopicList.push(topic);
    return answer.catch((error: unknown) => {
      // A refusal is the gateway's word on these names; listing them would only resend them at
      // every reconnect and make callers believe they are subscribed. A lost answer proves
      // nothing, so those topics stay listed and go again with the next connection.
      if (error instanceof PushServiceError && !error.timedOut) this.forgetTopics(topics);
      throw error;
    });
  }

  private forgetTopics(topics: readonly string[]): void {
    this.subscribeTopicList = this.subscribeTopicList.filter((topic) => !topics.includes(topic));
    this.clearTopicSubscribeBlackList = this.clearTopicSubscribeBlackList.filter((topic) => !topics.includes(topic));
    for (const topic of topics) this.topicHolders.delete(topic);
  }

  /**
   * Lets `holder` go of the topics; those no other window holds are removed from the lists and
   * unsubscribed. Does not wait for readiness.
   */
  unsubscribeTopic(topics: readonly string[], holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    let list: string[];
    try {
      list = uniqueTexts(topics, 'unsubscribeTopic');
    } catch (error) {
      return Promise.reject(error);
    }
    const release = list.filter((topic) => this.letGo(topic, holder));
    if (release.length === 0) return Promise.resolve(true);
    this.subscribeTopicList = this.subscribeTopicList.filter((topic) => !release.includes(topic));
    this.clearTopicSubscribeBlackList = this.clearTopicSubscribeBlackList.filter((topic) => !release.includes(topic));
    this.send(PushService.UNSUBSCRIBE, { topic: release });
    const answer = this.serviceResponse('取消订阅TOPIC');
    this.safeTrace(
      { heading: PushTraceHeading.PUSH, subheading: '取消订阅TOPIC', level: 'info', message: JSON.stringify(release) },
      true,
    );
    return answer;
  }

  /** Every topic `holder` holds, let go at once (a child window that closed). */
  releaseHolder(holder: string): Promise<unknown> {
    const held = [...this.topicHolders].filter(([, holders]) => holders.has(holder)).map(([topic]) => topic);
    if (held.length === 0) return Promise.resolve(true);
    return this.unsubscribeTopic(held, holder);
  }

  /** Whether any window holds the topic. */
  isTopicHeld(topic: string): boolean {
    return this.topicHolders.has(topic);
  }

  private hold(topic: string, holder: string): void {
    const holders = this.topicHolders.get(topic);
    if (holders) holders.add(holder);
    else this.topicHolders.set(topic, new Set([holder]));
  }

  /** True when nobody holds the topic any more (or nobody was recorded as holding it). */
  private letGo(topic: string, holder: string): boolean {
    const holders = this.topicHolders.get(topic);
    if (!holders) return true;
    holders.delete(holder);
    if (holders.size > 0) return false;
    this.topicHolders.delete(topic);
    return true;
  }

  /** Sign-out: every listed topic not on the keep list goes, whichever windows held it. */
  clearTopicSubscribe(): Promise<unknown> {
    this.safeTrace({ heading: PushTraceHeading.PUSH, subheading: '取消订阅所有TOPIC', level: 'info' });
    const toClear = this.subscribeTopicList.filter((topic) => !this.clearTopicSubscribeBlackList.includes(topic));
    if (toClear.length === 0) return Promise.resolve(true);
    for (const topic of toClear) this.topicHolders.delete(topic);
    return this.unsubscribeTopic(toClear);
  }

  resumeTopicSubscribe(): Promise<unknown> {
    if (this.subscribeTopicList.length === 0) return Promise.resolve(undefined);
    const list = [...this.subscribeTopicList];
    this.deps.logger.info(`[resumeTopicSubscribe] 请求恢复历史订阅 -> ${list.join(',')}`);
    this.send(PushService.SUBSCRIBE, { topic: list });
    const answer = this.serviceResponse('恢复订阅');
    this.safeTrace({ heading: PushTraceHeading.PUSH, subheading: '恢复订阅', level: 'info', message: JSON.stringify(list) });
    return answer;
  }

  // ---------------------------------------------------------------- aliases

  async setAlias(aliases: readonly string[], options: SetAliasOptions = {}): Promise<unknown> {
    const { retry = false, maxRetries = 3, currentRetry = 0, shouldContinue } = options;
    const fresh = uniqueTexts(aliases, 'setAlias').filter((alias) => !this.aliasList.includes(alias));
    if (fresh.length === 0) return true;
    this.send(PushService.SET_ALIAS, { alias: fresh });
    let answer: PushFrame;
    try {
      answer = await this.serviceResponse('设置别名');
    } catch (error) {
      if (!retry || currentRetry >= maxRetries) {
        this.deps.logger.info('[setAlias] 设置别名失败，已达到最大重试次数', error);
        throw error;
      }
      if (shouldContinue && !shouldContinue()) {
        this.deps.logger.info('[setAlias] 停止重试，shouldContinue 返回 false');
        throw error;
      }
      const delay = 2 ** currentRetry * 1000;
      this.deps.logger.info(`[setAlias] 设置别名失败，${delay}ms 后进行第 ${currentRetry + 1}/${maxRetries} 次重试`);
      await new Promise<void>((resolve) => setTimeout(resolve, delay));
      // The wait is long enough for the user to change; a retry for the previous user would set
      // an alias nobody removes.
      if (shouldContinue && !shouldContinue()) {
        this.deps.logger.info('[setAlias] 停止重试，shouldContinue 返回 false');
        throw error;
      }
      return this.setAlias(aliases, { ...options, currentRetry: currentRetry + 1 });
    }
    for (const alias of fresh) if (!this.aliasList.includes(alias)) this.aliasList.push(alias);
    this.deps.logger.info('[setAlias] 设置别名成功:', fresh);
    return answer;
  }

  async clearAlias(aliases?: readonly string[]): Promise<unknown> {
    if (aliases !== undefined) {
      const present = uniqueTexts(aliases, 'clearAlias').filter((alias) => this.aliasList.includes(alias));
      if (present.length === 0) return true;
      this.send(PushService.UNSET_ALIAS, { alias: present });
      try {
        const answer = await this.serviceResponse('清空别名');
        this.aliasList = this.aliasList.filter((alias) => !present.includes(alias));
        this.deps.logger.info('[clearAlias] 清空指定别名成功:', present);
        return answer;
      } catch (error) {
        this.deps.logger.info('[clearAlias] 清空指定别名失败', error);
        throw error;
      }
    }
    this.aliasList = [];
    this.send(PushService.UNSET_ALIAS, {});
    try {
      const answer = await this.serviceResponse('清空别名');
      this.deps.logger.info('[clearAlias] 清空所有别名成功');
      return answer;
    } catch (error) {
      this.deps.logger.info('[clearAlias] 清空所有别名失败', error);
      throw error;
    }
  }

  resumeAlias(): Promise<unknown> {
    if (this.aliasList.length === 0) return Promise.resolve(undefined);
    this.send(PushService.SET_ALIAS, { alias: [...this.aliasList] });
    return this.serviceResponse('恢复别名');
  }

  // ---------------------------------------------------------------- listeners

  /** Adds a business handler; one handler's failure is logged and does not keep the others from the push. */
  addListener<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    const wrapper: PushListener = (...args: [unknown, PushListenerMeta?]) => {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.deps.logger.error('处理推送消息出错', biz, error);
      }
    };
    let byHandler = this.listenerWrappers.get(biz);
    if (!byHandler) {
      byHandler = new Map();
      this.listenerWrappers.set(biz, byHandler);
    }
    const wrappers = byHandler.get(handler as PushListener) ?? [];
    wrappers.push(wrapper);
    byHandler.set(handler as PushListener, wrappers);
    this.eventEmitter.on(biz, wrapper);
  }

  /** Removes that very handler (one registration of it). */
  removeListener<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    const byHandler = this.listenerWrappers.get(biz);
    const wrappers = byHandler?.get(handler as PushListener);
    const wrapper = wrappers?.shift();
    if (!wrapper) return;
    if (wrappers!.length === 0) byHandler!.delete(handler as PushListener);
    this.eventEmitter.off(biz, wrapper);
  }

  /** Calls the handlers of `biz` with `data` alone: no decoding, relay, acknowledgement or record. */
  mockReceive(biz: string, data: unknown): void {
    this.eventEmitter.emit(biz, data);
  }

  // ---------------------------------------------------------------- lifecycle

  /** Stops the timers; with `reconnect` the socket connects again at once, otherwise for good. */
  close(reconnect = false): void {
    this.stopHeartbeat();
    if (this.cleanupTimer !== undefined) clearInterval(this.cleanupTimer);
    this.cleanupTimer = undefined;
    this.isReady = false;
    if (reconnect) {
      this.closedForGood = false;
      this.socket?.reconnect();
      return;
    }
    this.closedForGood = true;
    this.socket?.close();
    this.transition(S.CLOSED, 'closed');
    const closed = new Error('push client closed');
    for (const { fail } of [...this.pendingRequests.values()]) fail(closed);
  }
}
