/* eslint-disable @typescript-eslint/no-explicit-any */
import { EventBus } from '../../base/events/EventBus';
import { errorMessage } from '../../../common/errors';
import { AmbrelLink } from './AmbrelLink';
import { checkLinkAddress, createAmbrelConfig, createIdCounter, type AmbrelConfig, type AmbrelConfigFields } from './AmbrelConfig';
import { AMBREL_RCODE, EVENTS, UNKNOWN_ERROR, errorRecordOf, resultNameOf, type AmbrelEventName } from './constants';
import { AmbrelCommands } from './AmbrelCommands';
import { AmbrelPull } from './AmbrelPull';
import { createHttpAdapter, type HttpAdapter } from './httpAdapter';
import { imSdkLogger } from './ImSdkLogger';
import type { SocketFactory } from './LongLink';
import { registerMessageTransforms } from './messageTransforms';
import type { AmbrelTimers } from './timers';
import { commandOf, resolveRequestTransformer, resolveResponseTransformer, type ShortLinkRequest, type ShortLinkResponse } from './transformers';

/** Cached login information is reused only while it stays valid this much longer. */
export const SESSION_REUSE_MARGIN = 7200000;

/**
 * What a login yields, and what a caller may hand back later as cached. effectiveTime is in
 * seconds, while expiredAt is a point in milliseconds on the client's own clock, fixed when the
 * answer arrives: 3600 gives now + 3,600,000.
 */
export interface LoginInfo {
  uin: string;
  session: string;
  effectiveTime: number;
  deviceId: string;
  expiredAt: number;
  [member: string]: unknown;
}

/**
 * Leaving ambrelIsNeedAuth out means that the session is needed; only an explicit false skips the
 * wait for a login. A code listed in ambrelIgnoreRcode resolves with the record and emits nothing.
 * timeout replaces the configured one for a single request, and even 0 counts as given.
 */
export interface PostOptions {
  ambrelIsNeedAuth?: boolean;
  ambrelIgnoreRcode?: number[];
  timeout?: number;
}

/** The message pull of new messages: started after each login, stopped on disconnect. */
export interface PullLoop {
  start(): void;
  stop(): void;
  notify(): void;
}

/**
 * Only timers is required. Without now the client uses Date.now, and without http it creates its
 * own adapter.
 */
export interface AmbrelClientDeps {
  timers: AmbrelTimers;
  http?: HttpAdapter;
  createSocket?: SocketFactory;
  now?: () => number;
  deviceId?: string;
}

/**
 * Argument lists stay untyped because each event carries its own; the event names are checked by
 * on, off and emit instead.
 */
type Events = Record<string, any[]>;

export class AmbrelClient {
  /**
   * One object for the client's whole life: updateConfig changes it in place, and the closures
   * built in the constructor read it at call time.
   */
  readonly config: AmbrelConfig;
  readonly link: AmbrelLink;
  private readonly events = new EventBus<Events>();
  private readonly http: HttpAdapter;
  private readonly now: () => number;
  private initialised = false;
  /**
   * Changed only through moveLogin. Just 'loggedIn' lets a command past the gate check in post;
   * 'loggingIn' still goes through the gate.
   */
  private loginState: 'loggedOut' | 'loggingIn' | 'loggedIn' = 'loggedOut';
  /** The pull of new messages by sequence ranges and the conversation-change queue. */
  readonly pullState: AmbrelPull;
  readonly commands: AmbrelCommands;
  /**
   * The loop that login starts and disconnect stops. It is pullState unless setPullLoop replaces
   * it; recorded sequences and conversation notices go to pullState in either case.
   */
  private pull: PullLoop;
  /**
   * Commands sent before the first login wait on this promise. Once opened it stays open during a
   * renewal, so commands issued meanwhile are not held back; resetLogin puts a new closed one in
   * its place.
   */
  private loginGate: Promise<void>;
  private openLoginGate!: () => void;
  /**
   * The re-login in progress, shared by all callers until it settles.
   */
  private relogging: Promise<unknown> | undefined;

  constructor(deps: AmbrelClientDeps) {
    // Done before anything can be posted, because post looks up the encoder and decoder of each
    // command by name.
    registerMessageTransforms();
    this.now = deps.now ?? Date.now;
    this.http = deps.http ?? createHttpAdapter();
    // The config and the pull receive the same counter, so their ids come from one sequence.
    const nextId = createIdCounter(this.now);
    this.config = createAmbrelConfig({ nextId, deviceId: deps.deviceId });
    // A promise runs its executor at once, so openLoginGate is already assigned when this
    // statement ends.
    this.loginGate = new Promise((resolve) => (this.openLoginGate = resolve));
    this.link = new AmbrelLink({
      timers: deps.timers,
      createSocket: deps.createSocket,
      now: this.now,
      host: {
        emit: (event, ...args) => this.emit(event, ...args),
        relogin: () => void this.relogin(),
        resetLogin: () => this.resetLogin(),
        // Looks up this.pull when called, not now: it is still unset at this point, and
        // setPullLoop may change it later.
        notifyNewMessages: () => this.pull.notify(),
        header: () => this.config.publicHeader,
      },
    });
    this.commands = new AmbrelCommands({
      post: (path, data) => this.post(path, data),
      accid: () => this.config.accid,
      now: this.now,
      isIdentified: () => this.link.identified,
      wsSendMessage: (conversation, message) => this.link.wsSendMessage(conversation, message),
      // The commands and the pull need each other. Since these are closures, pullState may be
      // created after the commands, as long as neither constructor calls them.
      conversationNotify: (targetId) => this.pullState.conversationNotify(targetId),
      recordSequence: (seq) => this.pullState.ranges.add(seq),
    });
    this.pullState = new AmbrelPull(
      {
        post: (path, data, options) => this.post(path, data, options),
        emit: (event, ...args) => this.emit(event, ...args),
        accid: () => this.config.accid,
        nextId,
        getAssignConversations: (ids) => this.commands.getAssignConversations(ids),
      },
      deps.timers,
    );
    this.pull = this.pullState;
  }

  get isLoggedIn(): boolean {
    return this.loginState === 'loggedIn';
  }

  /** Login: logged out → logging in → logged in; a failure or a kick-out returns to logged out. */
  private moveLogin(next: 'loggedOut' | 'loggingIn' | 'loggedIn'): void {
    // Repeating the current state changes nothing and writes no log line.
    if (this.loginState === next) return;
    imSdkLogger.info(`login ${this.loginState} -> ${next}`);
    this.loginState = next;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Neither stops the old loop nor starts the new one; the next login does the starting, so call
   * this before logging in.
   */
  setPullLoop(loop: PullLoop): void {
    this.pull = loop;
  }

  on(event: AmbrelEventName, handler: (...args: any[]) => void): void {
    this.events.on(event, handler);
  }

  /** Removes every handler of the event. */
  off(event: AmbrelEventName): void {
    (this.events as unknown as { removeAll(name: string): void }).removeAll(event);
  }

  emit(event: AmbrelEventName, ...args: unknown[]): void {
    // An exception thrown by a handler ends here as a log line. Otherwise a faulty LOGINED handler
    // would turn a successful login into a failed one.
    try {
      this.events.emit(event, ...args);
    } catch (error) {
      imSdkLogger.error(`handler of ${event} failed`, error);
    }
  }

  init(options: Partial<AmbrelConfigFields> & { shortLink?: string; longLink?: string }): void {
    // Comes before the checks, so the new level already applies to the errors logged by a refused
    // init.
    if (options.logLevel !== undefined) imSdkLogger.setLogLevel(options.logLevel);
    if (this.initialised) {
      imSdkLogger.error('init() has been called');
      throw new Error('init() has been called');
    }
    // An empty key is refused like a missing one. The client stays uninitialised, so init may be
    // called again with a key.
    if (!options.appKey) {
      imSdkLogger.error('appKey is required');
      throw new Error('appKey is required');
    }
    const { shortLink, longLink, ...rest } = options;
    // Explicit addresses are stored under their underscored names, and empty ones are left out so
    // that the region's address stays in force.
    this.updateConfig({ ...rest, ...(shortLink ? { _shortLink: shortLink } : {}), ...(longLink ? { _longLink: longLink } : {}) });
    this.initialised = true;
    imSdkLogger.info('init finished');
  }

  updateConfig(options: Partial<AmbrelConfigFields>): AmbrelConfig {
    for (const [key, value] of Object.entries(options)) {
      // Undefined values and names the config does not have are skipped silently. Null, 0 and
      // empty text do overwrite, which resetLogin relies on to clear the session.
      if (value !== undefined && key in this.config) (this.config as unknown as Record<string, unknown>)[key] = value;
    }
    return this.config;
  }

  ensureInit(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    const msg = 'init() has not been called. Please call init() first.';
    imSdkLogger.error(msg);
    return Promise.reject({ title: 'sdk not init', msg });
  }

  async login(accid: string, token: string, cached?: LoginInfo | null): Promise<LoginInfo> {
    // Remembered for the catch below, which has to tell a failed renewal from a failed first
    // login.
    const before = this.loginState;
    this.moveLogin('loggingIn');
    try {
      // Inside the try, so a missing init also emits LOGIN_ERROR and restores the state.
      await this.ensureInit();
      const longLink = this.config.longLink;
      // Checked before the token is posted, so an unacceptable long link fails the login without
      // any request.
      checkLinkAddress(longLink, 'wss:');
      let info: LoginInfo;
      // A session granted for 10,800 s can be reused during its first hour only: after that,
      // 7,200,000 ms or less remain and a new login is made.
      if (cached && cached.expiredAt - this.now() > SESSION_REUSE_MARGIN) {
        imSdkLogger.info('use session login');
        info = cached;
      } else {
        // Must skip the login gate: only a finished login opens it, so this request would wait for
        // itself forever.
        const answer = await this.post('acc-bin/login', { accountInfo: { accid, token }, deviceInfo: this.config.deviceInfo }, { ambrelIsNeedAuth: false });
        const result = answer.loginResult ?? {};
        // The decoded value may be a 64-bit object, hence the way through its text. A missing
        // value becomes 0, which makes the session expire at once.
        const effectiveTime = Number(result.effectiveTime?.toString() ?? 0);
        info = {
          uin: String(result.uin ?? '0'),
          session: String(result.session ?? ''),
          effectiveTime,
          deviceId: this.config.deviceId,
          expiredAt: this.now() + 1000 * effectiveTime,
        };
      }
      // Emitted before the config holds the new uin and session, so a handler called here should
      // take them from its argument.
      this.emit(EVENTS.LOGINED, info);
      // Has to precede the gate, the pull and the link, because their requests build the header
      // from these fields. A reused session also brings back the deviceId it was made with.
      this.updateConfig({ accid, token, uin: info.uin, session: info.session, deviceId: info.deviceId });
      this.moveLogin('loggedIn');
      this.openLoginGate();
      this.pull.start();
      this.link.connect(longLink);
      return info;
    } catch (error) {
      // A failed renewal leaves a live session as it was; a first login returns to logged out.
      this.moveLogin(before === 'loggedIn' ? 'loggedIn' : 'loggedOut');
      imSdkLogger.error('login fail', error);
      this.emit(EVENTS.LOGIN_ERROR, error);
      throw error;
    }
  }

  /** Logs in again with the stored account and token; one at a time. A failure asks the chat for a new token. */
  relogin(): Promise<unknown> {
    // Two requests that fail together with a session error share one login. No cached information
    // is passed, so the service is always asked. The catch absorbs the failure, so the promise
    // resolves either way and callers may ignore it; clearing the field at the end allows the next
    // attempt.
    this.relogging ??= this.login(this.config.accid, this.config.token)
      .catch((error: unknown) => {
        imSdkLogger.warn('relogin fail', errorMessage(error));
        this.emit(EVENTS.DISCONNECT, error);
      })
      .finally(() => (this.relogging = undefined));
    return this.relogging;
  }

  /** Forgets the login after a kick-out: the link is closed and nothing reconnects by itself. */
  resetLogin(): void {
    this.moveLogin('loggedOut');
    this.pull.stop();
    this.link.close('kicked out');
    // Without the token a later relogin cannot quietly restore the session. The accid is kept.
    this.updateConfig({ session: '', uin: '0', token: '' });
    // The old gate is already open after a login; without a new one, commands would go out with
    // the cleared uin instead of waiting for the next login.
    this.loginGate = new Promise((resolve) => (this.openLoginGate = resolve));
  }

  /**
   * Unlike resetLogin, this keeps the account, token and session in the config and leaves the
   * handlers registered, so relogin can still be used.
   */
  disconnect(): void {
    this.pull.stop();
    this.link.close('disconnect');
    this.moveLogin('loggedOut');
  }

  /** Ends the session and drops every handler: the client is done for this window. */
  dispose(): void {
    // Comes first so that whatever is emitted while closing still finds its handlers.
    this.disconnect();
    this.events.offAll();
  }

  async post(path: string, data: Record<string, unknown>, options: PostOptions = {}): Promise<any> {
    await this.ensureInit();
    // A command that needs the session waits for the first login.
    if (options.ambrelIsNeedAuth !== false && !this.isLoggedIn) await this.loginGate;
    const base = this.config.shortLink;
    checkLinkAddress(base, 'https:');
    const command = commandOf(path);
    // Built after the wait for the login, so the header carries the uin and session of that login.
    // Slashes are trimmed on both sides of the join: a base ending in "/" and a path starting with
    // "/" still give a single one.
    let request: ShortLinkRequest = {
      method: 'POST',
      url: `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
      headers: this.config.requestHeaders,
      data: { ...data, head: this.config.publicHeader },
      timeout: options.timeout ?? this.config.timeout,
      responseType: 'arraybuffer',
      ambrelIsNeedAuth: options.ambrelIsNeedAuth,
      ambrelIgnoreRcode: options.ambrelIgnoreRcode,
    };
    const encode = resolveRequestTransformer(command);
    if (encode) request = encode(request);
    const raw = await this.http({ method: request.method, url: request.url, headers: request.headers, data: request.data, timeout: request.timeout, responseType: request.responseType });
    // A transport failure is thrown as an Error and skips handlerError, so it emits no auth event.
    if (raw.status < 200 || raw.status >= 300) throw new Error(`Ambrel ${command} answered HTTP ${raw.status}`);
    let response: ShortLinkResponse = { data: raw.data, status: raw.status, config: request };
    const decode = resolveResponseTransformer(command);
    if (decode) response = decode(response);
    const record = response.data as { ret?: { rcode: number } };
    // An answer without a ret record counts as success.
    const rcode = record?.ret?.rcode ?? AMBREL_RCODE.SUCCESS;
    if (rcode !== AMBREL_RCODE.SUCCESS && !(options.ambrelIgnoreRcode ?? []).includes(rcode)) return this.handlerError(record);
    return record;
  }

  /** Tells the events of a failed answer and rejects with the service's text or the code's record. */
  handlerError(record: any): Promise<never> {
    const ret = record?.ret as { rcode: number; errMsg?: unknown } | undefined;
    // Rejects with a copy, so a caller that changes the object does not alter the shared record.
    if (!ret) return Promise.reject({ ...UNKNOWN_ERROR });
    // Only the result: the rest of a failed answer may hold the pull cookie or message content.
    imSdkLogger.warn('answer failed', { rcode: ret.rcode, errMsg: ret.errMsg });
    const name = resultNameOf(ret.rcode);
    switch (name) {
      case 'TOKEN_INVALID':
      case 'AUTH_TOKEN_ERROR':
        // No re-login here: it would send the same stored token again.
        this.emit(EVENTS.AUTH_TOKEN_ERROR);
        break;
      case 'SESSION_TIMEOUT':
      case 'SESSION_INVALID':
      case 'AUTH_SESSION_INVALID':
        this.emit(EVENTS.AUTH_SESSION_INVALID);
        // Not awaited: the failed request still rejects and is not repeated. If a login made by
        // relogin fails with such a code, relogin returns the attempt already running, so the two
        // do not loop.
        void this.relogin();
        break;
      case 'AUTH_LOGINED':
      case 'AUTH_UNLOGIN':
      case 'AUTH_LOGINING':
      case 'AUTH_KICKOUT':
      case 'AUTH_LOGOUTED':
      case 'AUTH_LOGIN_ERROR':
      case 'AUTH_LOGOUT_ERROR':
      case 'AUTH_FROZEN':
        // Uses the result name as the key into EVENTS, so a case added to this group needs an
        // event of the same name.
        this.emit(EVENTS[name]);
        break;
      default:
        break;
    }
    // Fills the gap in the record itself, so the record passed in is changed. A text from the
    // service is left as it is and becomes the rejection value.
    if (!ret.errMsg) ret.errMsg = errorRecordOf(ret.rcode);
    return Promise.reject(ret.errMsg);
  }
}

