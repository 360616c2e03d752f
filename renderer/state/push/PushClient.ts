/**
 * The application's one connection to the push gateway. Only the main window connects; every other
 * window's instance stays without socket and its child-window code goes through the main window.
 *
 * On every open the client registers the device, re-sends its topics and aliases and becomes ready;
 * it acknowledges deliveries that ask for it, keeps a heartbeat, drops repeated deliveries and hands
 * each push to the listeners of its business name.
 *
 * The client itself runs the connection; its parts keep the rest: reading the frames that come
 * (PushFrameReader), waiting requests (PushRequests), the heartbeat (PushHeartbeat),
 * acknowledgement and de-duplication (PushDeliveries), topics and their holders (PushTopics),
 * aliases (PushAliasList) and business handlers (PushListeners).
 */
import { EventBus } from '../../base/events/EventBus';
import { PushAliasList, type SetAliasOptions } from './PushAliasList';
import { pageDeps, readServerNow, safeTrace, type PushClientDeps } from './pushClientDeps';
import { isExpectedTransition, PushConnectionState } from './pushConnectionState';
import { PushDeliveries } from './PushDeliveries';
import { PushFrameReader } from './PushFrameReader';
import { preProcessWithBizData } from './pushDispatch';
import { PushHeartbeat } from './PushHeartbeat';
import { PushListeners } from './PushListeners';
import type { PushLink } from './pushLink';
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
import { PushRequests } from './PushRequests';
import { checkPushAddress, pushGatewayUrl, pushReconnectOptions } from './pushSettings';
import { MAIN_WINDOW_HOLDER, PushTopics } from './PushTopics';
import { PushTraceHeading } from './pushTrace';
import {
  ReconnectingWebSocket,
  type ReconnectOptions,
  type SocketCloseEvent,
  type SocketErrorEvent,
} from './ReconnectingWebSocket';
import type { MainWindowRelay } from './windowRelay';
import { errorMessage } from '../../../common/errors';

const S = PushConnectionState;

export class PushClient {
  private static instance: PushClient | undefined;

  /** Closes the page-wide client, if one was made. */
  static disposeInstance(): void {
    PushClient.instance?.dispose();
    PushClient.instance = undefined;
  }

  /** The page-wide instance (also exported as `pushClient`). */
  static getInstance(): PushClient {
    PushClient.instance ??= new PushClient(pushGatewayUrl());
    return PushClient.instance;
  }

  socket: ReconnectingWebSocket | null = null;
  seq = 0;
  isReady = false;

  /** How long a request waits for its answer before it fails. */
  readonly SERVICE_RESPONSE_TIMEOUT = 10000;

  /** "ready", the business event names, and answers under the decimal text of their `seq`. */
  readonly eventEmitter = new EventBus();

  /** Resolves once the client knows whether it connects (and has started to, when it does). */
  readonly started: Promise<void>;

  private connectionState: PushConnectionState = S.NO_SOCKET;
  private readonly deps: PushClientDeps;
  private readonly requests: PushRequests;
  // The parts whose state is worth reading from outside (what is subscribed, aliased, acknowledged,
  // how the heartbeat stands); only the client changes it.
  readonly heartbeat: PushHeartbeat;
  readonly deliveries: PushDeliveries;
  readonly topics: PushTopics;
  readonly aliases: PushAliasList;
  private readonly listeners: PushListeners;
  private readonly reader: PushFrameReader;
  /** Bumped at every open and close, so answers meant for an earlier connection change nothing. */
  private connectionGeneration = 0;
  private closedForGood = false;

  constructor(
    readonly address: string | undefined,
    options: Partial<ReconnectOptions> = {},
    deps: Partial<PushClientDeps> = {},
  ) {
    this.deps = { ...pageDeps(), ...deps };
    const link: PushLink = {
      logger: this.deps.logger,
      isReady: () => this.isReady,
      send: (service, data, type) => this.send(service, data, type),
      serviceResponse: (label) => this.serviceResponse(label),
      onReady: (callback) => this.onReady(callback),
      trace: (record, merged) => safeTrace(this.deps, record, merged),
    };
    this.requests = new PushRequests(this.deps.logger);
    this.heartbeat = new PushHeartbeat(link, () => this.close(true));
    this.deliveries = new PushDeliveries(link, {
      localPushId: () => this.deps.localPushId(),
      serverNow: () => readServerNow(this.deps),
      decoder: this.deps.decoder,
      deliver: (payload, frame) => {
        this.preProcessWithBizData(payload, frame);
        this.eventEmitter.emit(payload.biz, payload.data, { trace: payload.trace } satisfies PushListenerMeta);
      },
    });
    this.topics = new PushTopics(link);
    this.aliases = new PushAliasList(link);
    this.listeners = new PushListeners(this.eventEmitter, this.deps.logger);
    this.reader = new PushFrameReader({
      logger: this.deps.logger,
      decoder: this.deps.decoder,
      receivedAt: () => readServerNow(this.deps),
      deliveries: this.deliveries,
      heartbeat: this.heartbeat,
      requests: this.requests,
      emit: (seq, frame) => this.eventEmitter.emit(seq, frame),
    });
    this.started = this.start(options);
  }

  get state(): PushConnectionState {
    return this.connectionState;
  }

  /** The window manager arrives after the client is built; relays wait for it. */
  attachWindowRelay(relay: Pick<MainWindowRelay, 'sendToWindow'> | undefined): void {
    this.deps.windowRelay = relay;
  }

  // ---------------------------------------------------------------- connection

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
    if (!isExpectedTransition(from, to)) {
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
    socket.addEventListener('message', (event) => this.reader.read(event.data));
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
    safeTrace(this.deps, {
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
    return this.requests.expect(this.seq, label, timeoutMs);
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
    safeTrace(this.deps, { heading: PushTraceHeading.PUSH, subheading: '绑定设备', level: 'info', state: deviceId });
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

  /** Acknowledges a delivery that asks for it; repeats are acknowledged again. */
  handleACKMsg(frame: PushFrame<PushDeliveryData>, receivedAt: number | undefined): void {
    this.deliveries.handleACKMsg(frame, receivedAt);
  }

  recordProcessedMsg(msgId: string): void {
    this.deliveries.recordProcessedMsg(msgId);
  }

  preProcessWithBizData(payload: PushPayload, frame: PushFrame<PushDeliveryData>): void {
    preProcessWithBizData(
      {
        relay: this.deps.windowRelay,
        logger: this.deps.logger,
        giftEffectLogger: this.deps.giftEffectLogger,
        commonLogger: this.deps.commonLogger,
        trace: (record, merged) => safeTrace(this.deps, record, merged),
      },
      payload,
      frame,
    );
  }

  // ---------------------------------------------------------------- heartbeat

  /** (Re)starts the heartbeat: a ping every interval, each with its own time limit. */
  keepAlive(): void {
    this.heartbeat.start();
  }

  handleHeartbeatFail(seq: number): void {
    this.heartbeat.handleHeartbeatFail(seq);
  }

  // ---------------------------------------------------------------- de-duplication

  startCleanupTimer(): void {
    this.deliveries.startCleanupTimer();
  }

  cleanupExpiredMsgIds(): void {
    this.deliveries.cleanupExpiredMsgIds();
  }

  // ---------------------------------------------------------------- topics

  /** Subscribes the topics for `holder` (a window), now when ready, else once ready. */
  subscribeTopic(topics: readonly string[], keep = false, holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    return this.topics.subscribeTopic(topics, keep, holder);
  }

  performSubscribe(topics: string[]): Promise<PushFrame> {
    return this.topics.performSubscribe(topics);
  }

  /** Lets `holder` go of the topics; those no other window holds are unsubscribed at once. */
  unsubscribeTopic(topics: readonly string[], holder: string = MAIN_WINDOW_HOLDER): Promise<unknown> {
    return this.topics.unsubscribeTopic(topics, holder);
  }

  /** Every topic `holder` holds, let go at once (a child window that closed). */
  releaseHolder(holder: string): Promise<unknown> {
    return this.topics.releaseHolder(holder);
  }

  /** Whether any window holds the topic. */
  isTopicHeld(topic: string): boolean {
    return this.topics.isTopicHeld(topic);
  }

  /** Sign-out: every listed topic not on the keep list goes, whichever windows held it. */
  clearTopicSubscribe(): Promise<unknown> {
    return this.topics.clearTopicSubscribe();
  }

  resumeTopicSubscribe(): Promise<unknown> {
    return this.topics.resumeTopicSubscribe();
  }

  // ---------------------------------------------------------------- aliases

  setAlias(aliases: readonly string[], options: SetAliasOptions = {}): Promise<unknown> {
    return this.aliases.setAlias(aliases, options);
  }

  clearAlias(aliases?: readonly string[]): Promise<unknown> {
    return this.aliases.clearAlias(aliases);
  }

  resumeAlias(): Promise<unknown> {
    return this.aliases.resumeAlias();
  }

  // ---------------------------------------------------------------- listeners

  /** Adds a business handler; one handler's failure is logged and does not keep the others from the push. */
  addListener<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    this.listeners.add(biz, handler);
  }

  /** Removes that very handler (one registration of it). */
  removeListener<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    this.listeners.remove(biz, handler);
  }

  /** Calls the handlers of `biz` with `data` alone: no decoding, relay, acknowledgement or record. */
  mockReceive(biz: string, data: unknown): void {
    this.eventEmitter.emit(biz, data);
  }

  // ---------------------------------------------------------------- lifecycle

  /** Stops the timers; with `reconnect` the socket connects again at once, otherwise for good. */
  close(reconnect = false): void {
    this.heartbeat.stop();
    this.deliveries.stopCleanupTimer();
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
    this.requests.failAll(closed);
  }

  dispose(): void {
    this.close();
  }
}
