/* eslint-disable @typescript-eslint/no-explicit-any */
import { BUILT_IN_OBJECT_NAMES, ErrorCode, Events, RECONNECT_DELAY, REQUEST_TIMEOUT, type RongEventName } from './rongConstants';

/**
 * A cloud refusal, a timeout and a lost connection all come back in this shape. Check `code`
 * against ErrorCode.SUCCESS before reading `data`, which the failure answers made in this client
 * leave out.
 */
export interface RongAnswer<T = any> {
  code: number;
  msg?: string;
  data?: T;
}

export interface RongConversation {
  conversationType: number;
  targetId: string;
}

export interface RongUser {
  id: string;
  name?: string;
  portrait?: string;
  portraitUri?: string;
}

/** A message object to send: its object name and content. */
export class RongMessage {
  constructor(
    readonly messageType: string,
    readonly content: Record<string, unknown>,
    readonly isPersited = true,
    readonly isCounted = true,
  ) {}
}

/**
 * The part of the WebSocket interface the client uses, so another implementation can stand in for
 * the window's; the tests pass in Node's.
 */
export interface RongSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface RongClientDeps {
  /** The cloud's address, ws: or wss:. */
  host: () => string;
  createSocket?: (url: string) => RongSocket;
  /** The app's upload client: the file's public address. */
  upload?: (file: File | Blob) => Promise<string>;
  /**
   * `set` returns an opaque id that is only handed back to `clear`. Request timeouts and the
   * reconnect delay both run on these timers.
   */
  timers?: { set(cb: () => void, ms: number): unknown; clear(id: unknown): void };
}

/**
 * The standard WebSocket readyState value for an open connection.
 */
const OPEN = 1;

/**
 * The RongCloud web client as the chat uses it: JSON over one WebSocket, a request and its
 * answer matched by id, events pushed by the cloud. Every operation resolves with
 * {code, msg, data}; it never throws for a refusal of the cloud.
 */
export class RongCloudClient {
  readonly Events = Events;
  private appkey = '';
  private socket: RongSocket | undefined;
  private token = '';
  /**
   * Set by disconnect() and cleared by connect(); onclose reads it to tell a wanted close from a
   * lost connection.
   */
  private closedByHand = false;
  /**
   * True only once the cloud has accepted the token, not as soon as the socket opens.
   */
  private connected = false;
  /**
   * Keeps counting across reconnects, so an id is not used twice in the life of one client.
   */
  private nextId = 1;
  private reconnectTimer: unknown;
  /**
   * Requests still without an answer, by id. An entry leaves by its answer, its timeout or the
   * close of a socket, and each of these settles the promise.
   */
  private readonly waiting = new Map<number, { resolve(answer: RongAnswer): void; timer: unknown }>();
  /**
   * Listeners belong to the client and not to a socket, so they stay registered through a
   * reconnect and through disconnect().
   */
  private readonly listeners = new Map<string, Set<(payload: any) => void>>();
  private readonly types = new Map<string, new (content: Record<string, unknown>) => RongMessage>();
  private readonly timers: NonNullable<RongClientDeps['timers']>;

  constructor(private readonly deps: RongClientDeps) {
    this.timers = deps.timers ?? { set: (cb, ms) => setTimeout(cb, ms), clear: (id) => clearTimeout(id as number) };
  }

  init(options: { appkey: string; logExpireTime?: number }): void {
    this.appkey = options.appkey;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * Returns a subclass with the name and both flags fixed, so callers pass only the content.
   * Registering a name again replaces the class that messageClassOf() finds; objects made from the
   * earlier class keep working.
   */
  registerMessageType(objectName: string, isPersited: boolean, isCounted: boolean, _searchProps: string[] = [], _isStatusMessage = false): new (content: Record<string, unknown>) => RongMessage {
    const made = class extends RongMessage {
      constructor(content: Record<string, unknown>) {
        super(objectName, content, isPersited, isCounted);
      }
    };
    this.types.set(objectName, made);
    return made;
  }

  /**
   * An arrow function, so it is called without `new`. The message takes the RongMessage defaults:
   * persisted and counted.
   */
  TextMessage = (content: { content: string; user?: RongUser; [k: string]: unknown }) => new RongMessage(BUILT_IN_OBJECT_NAMES.TEXT, content);
  ImageMessage = (content: { imageUri: string; content?: string; user?: RongUser; [k: string]: unknown }) => new RongMessage(BUILT_IN_OBJECT_NAMES.IMAGE, content);
  ReferenceMessage = (content: { referMsgUserId: string; referMsg: unknown; content: string; objName: string; referMsgUid: string; user?: RongUser; [k: string]: unknown }) =>
    new RongMessage(BUILT_IN_OBJECT_NAMES.REFERENCE, content);

  addEventListener(event: RongEventName, listener: (payload: any) => void): void {
    // A Set, so adding the same function twice for one event still calls it once.
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
  }

  /**
   * Drops all listeners of the event, including those added by other callers.
   */
  removeEventListeners(event: RongEventName): void {
    this.listeners.delete(event);
  }

  /**
   * Calls the listeners synchronously in the order they were added. An exception is logged here,
   * so one failing handler neither stops the others nor keeps open() from resolving after
   * CONNECTED.
   */
  private emit(event: RongEventName, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`[rong] handler of ${event} failed`, error);
      }
    }
  }

  /** Connects with the IM token; resolves with the cloud's answer (code SUCCESS and the user id). */
  connect(token: string): Promise<RongAnswer<{ userId: string }>> {
    // Kept because a reconnect calls open() again without a caller to supply the token.
    this.token = token;
    this.closedByHand = false;
    return this.open();
  }

  /**
   * Shared by connect() and the reconnect timer. The promise takes the first result that comes:
   * the answer to the connect request, a socket that could not be created, or a close before
   * acceptance. Later resolve calls have no effect.
   */
  private open(): Promise<RongAnswer<{ userId: string }>> {
    return new Promise((resolve) => {
      const create = this.deps.createSocket ?? ((url: string) => new WebSocket(url) as unknown as RongSocket);
      let socket: RongSocket;
      try {
        // The host is read on each attempt, and a host() that throws ends in the catch below too.
        // Trailing slashes go first, so a host ending in "/" still gives a single slash before
        // "rong".
        socket = create(`${this.deps.host().replace(/\/+$/, '')}/rong`);
      } catch {
        resolve({ code: ErrorCode.RC_NETWORK_DOWN, msg: 'cannot open the connection' });
        return;
      }
      // Must be set before onopen runs, since request() sends on this.socket.
      this.socket = socket;
      socket.onopen = () => {
        void this.request('connect', { token: this.token, appkey: this.appkey }).then((answer) => {
          // Any other code, such as CONNECT_TOKEN_INCORRECT, leaves `connected` false and goes to
          // the caller unchanged.
          if (answer.code === ErrorCode.SUCCESS) {
            this.connected = true;
            this.emit(Events.CONNECTED);
          }
          resolve(answer);
        });
      };
      socket.onmessage = (event) => this.receive(String(event.data));
      // A WebSocket error is followed by a close event, so the failure is dealt with in onclose.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // Read before the reset below, because it decides between answering the connect caller and
        // reconnecting.
        const was = this.connected;
        this.connected = false;
        // A later open() may already have put a new socket here; the close of an old one must not
        // remove it.
        if (this.socket === socket) this.socket = undefined;
        // Pending requests fail now instead of running until REQUEST_TIMEOUT. A Map allows
        // deleting the current entry during the walk.
        for (const [id, wait] of this.waiting) {
          this.timers.clear(wait.timer);
          wait.resolve({ code: ErrorCode.RC_NETWORK_DOWN, msg: 'network down' });
          this.waiting.delete(id);
        }
        // disconnect() reports DISCONNECT itself, so a close it asked for causes neither SUSPEND
        // nor a reconnect.
        if (this.closedByHand) return;
        // The cloud had not accepted this connection, so the failure belongs to whoever awaits
        // open(). SUSPEND and the timer below are for a connection that was in use.
        if (!was) {
          resolve({ code: ErrorCode.RC_NETWORK_DOWN, msg: 'network down' });
          return;
        }
        this.emit(Events.SUSPEND);
        this.reconnectTimer = this.timers.set(() => void this.open(), RECONNECT_DELAY);
      };
    });
  }

  disconnect(): void {
    // Set before close(), so onclose sees it whenever it runs.
    this.closedByHand = true;
    this.connected = false;
    // Without this, a reconnect already scheduled would open a new socket after the user had left.
    if (this.reconnectTimer !== undefined) this.timers.clear(this.reconnectTimer);
    this.socket?.close(1000, 'disconnect');
    this.socket = undefined;
    this.emit(Events.DISCONNECT);
  }

  /**
   * A frame with a numeric id answers a request; otherwise a string `event` makes it a push. Text
   * that is not JSON is dropped.
   */
  private receive(text: string): void {
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame.id === 'number') {
      const wait = this.waiting.get(frame.id);
      // An answer that arrives after its request timed out finds no entry and is ignored.
      if (!wait) return;
      this.waiting.delete(frame.id);
      this.timers.clear(wait.timer);
      // An answer without a code counts as UNKNOWN and so never passes for a success.
      wait.resolve({ code: Number(frame.code ?? ErrorCode.UNKNOWN), msg: frame.msg, data: frame.data });
    } else if (typeof frame.event === 'string') {
      this.emit(frame.event as RongEventName, frame.data);
    }
  }

  /**
   * Sends {id, op, args} and leaves the resolver in `waiting`, where receive(), the timer or
   * onclose settles it.
   */
  private request<T = any>(op: string, args: Record<string, unknown>): Promise<RongAnswer<T>> {
    const socket = this.socket;
    // Nothing is queued while offline: the caller gets the failure at once and decides whether to
    // send again.
    if (!socket || socket.readyState !== OPEN) return Promise.resolve({ code: ErrorCode.RC_NETWORK_DOWN, msg: 'network down' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = this.timers.set(() => {
        this.waiting.delete(id);
        resolve({ code: ErrorCode.TIMEOUT, msg: `${op} timed out` });
      }, REQUEST_TIMEOUT);
      // Registered before the send, so even an answer delivered synchronously finds its entry.
      this.waiting.set(id, { resolve, timer });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  getHistoryMessages(conversation: RongConversation, options: { timestamp?: number; count?: number } = {}) {
    // `??` replaces only missing values, so an explicit count of 0 goes out as 0 and not as 20.
    return this.request<{ list: any[]; hasMore: boolean }>('getHistoryMessages', { conversation, timestamp: options.timestamp ?? 0, count: options.count ?? 20 });
  }

  /** Looks up the quoted messages again; the remote entries carry each quote's current status. */
  async refreshReferenceMessageWithParams(
    params: { messageUIds: string[]; conversationIdentifier: RongConversation; messageInfoMap: Record<string, string> },
    onLocal: (entries: unknown[]) => void,
    onRemote: (entries: Array<{ messageUId: string; message: { content: { referMsgStatus: number } } }>) => void,
  ): Promise<RongAnswer> {
    // The client stores no messages, so the local step reports an empty list; the result comes
    // through onRemote, and only on success.
    onLocal([]);
    const answer = await this.request<Array<{ messageUId: string; referMsgStatus: number }>>('refreshReference', params);
    // Nests each flat entry the way message objects are shaped: {messageUId: 'a', referMsgStatus:
    // 2} becomes {messageUId: 'a', message: {content: {referMsgStatus: 2}}}.
    if (answer.code === ErrorCode.SUCCESS) onRemote((answer.data ?? []).map((e) => ({ messageUId: e.messageUId, message: { content: { referMsgStatus: e.referMsgStatus } } })));
    return answer;
  }

  sendMessage(conversation: RongConversation, message: RongMessage, options: { pushConfig?: unknown } = {}) {
    return this.request('sendMessage', { conversation, message: { messageType: message.messageType, content: message.content, isPersited: message.isPersited, isCounted: message.isCounted }, pushConfig: options.pushConfig });
  }

  /**
   * Uploads first and sends the message only with the address in hand, so a failed upload puts
   * nothing in the conversation. `field` names the content key for the address, and `extra` is
   * spread last and wins over equal keys.
   */
  private async sendUploaded(objectName: string, conversation: RongConversation, body: { file: File | Blob; user?: RongUser }, field: string, options: { pushConfig?: unknown }, extra: Record<string, unknown>) {
    if (!this.deps.upload) return { code: ErrorCode.UPLOAD_FAIL, msg: 'no upload client' };
    let url: string;
    try {
      url = await this.deps.upload(body.file);
    } catch (error) {
      return { code: ErrorCode.UPLOAD_FAIL, msg: String((error as Error)?.message ?? error) };
    }
    return this.sendMessage(conversation, new RongMessage(objectName, { [field]: url, user: body.user, ...extra }), options);
  }

  sendImageMessage(conversation: RongConversation, body: { file: File | Blob; user?: RongUser }, _hooks?: unknown, options: { pushConfig?: unknown } = {}) {
    return this.sendUploaded(BUILT_IN_OBJECT_NAMES.IMAGE, conversation, body, 'imageUri', options, {});
  }

  sendHQVoiceMessage(conversation: RongConversation, body: { file: File | Blob; user?: RongUser; duration?: number }, _hooks?: unknown, options: { pushConfig?: unknown } = {}) {
    // A file without a type has an empty string there, hence `||`: it goes out as audio/aac. A
    // missing duration goes out as 0.
    return this.sendUploaded(BUILT_IN_OBJECT_NAMES.HQ_VOICE, conversation, body, 'remoteUrl', options, { duration: body.duration ?? 0, type: (body.file as File).type || 'audio/aac' });
  }

  getTopConversationList() {
    return this.request<any[]>('getTopConversationList', {});
  }

  setConversationToTop(conversation: RongConversation, isTop = true) {
    return this.request('setConversationToTop', { conversation, isTop });
  }

  removeConversation(conversation: RongConversation) {
    return this.request('removeConversation', { conversation });
  }

  clearHistoryMessages(conversation: RongConversation, timestamp: number) {
    return this.request('clearHistoryMessages', { conversation, timestamp });
  }

  deleteMessages(conversation: RongConversation, messages: Array<{ messageUId: string; sentTime: number; messageDirection: number }>) {
    return this.request('deleteMessages', { conversation, messages });
  }

  clearMessagesUnreadStatus(conversation: RongConversation) {
    return this.request('clearUnread', { conversation });
  }

  recallMessage(conversation: RongConversation, options: { messageUId: string; sentTime: number }) {
    return this.request('recallMessage', { conversation, ...options });
  }

  sendReadReceiptMessage(targetId: string, messageUId: string, sentTime: number) {
    return this.request('sendReadReceipt', { targetId, messageUId, sentTime });
  }

  getConversationList(options: { count?: number; startTime?: number } = {}) {
    return this.request<any[]>('getConversationList', options);
  }

  getTotalUnreadCount() {
    return this.request<number>('getTotalUnreadCount', {});
  }

  updateMessageExpansion(expansion: Record<string, string>, message: { messageUId: string; targetId?: string }) {
    return this.request('updateMessageExpansion', { expansion, messageUId: message.messageUId });
  }

  /**
   * Knows only names given to registerMessageType(); a built-in name that was not registered there
   * gives undefined.
   */
  messageClassOf(objectName: string) {
    return this.types.get(objectName);
  }
}
