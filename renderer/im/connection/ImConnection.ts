/*
 * The chat window's IM connection: starts the app's IM backend once per page (Ambrel for Rundo,
 * RongCloud otherwise), turns its events into the conversation actions, loads the first page of
 * the local conversation list, and lets go on unmount. The credentials are fetched each time they
 * are needed and never kept or logged.
 */
import { errorMessage } from '../../../common/errors';
import { conversationCache, type ConversationPagingRequest, type ImConversation, type ImMessage } from '../../state/conversations';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { clearLocalConversation } from '../actions/conversationOperations';
import { refreshUnreadCounts, signedInUserId, syncConversationList, upsertConversations } from '../actions/conversationActions';
import { getAmbrelRemoteHistoryMessages } from '../actions/historyActions';
import type { ImActionSeams } from '../actions/imActionSeams';
import { traceIm } from '../actions/imTraces';
import { applyMessageExpansion, handleReceivedMessages, handleRecalledMessage, notifyNewMessage, refreshConversation } from '../actions/messageEvents';
import { afterInitialConversationLoad } from '../actions/openActions';
import { clearConversationUnread, updateReadReceipt } from '../actions/readActions';
import { loadTopConversationList } from '../actions/topActions';
import { EVENTS, REGION } from '../ambrel/constants';
import { ambrelConversationToImConversation, ambrelMessageToImMessage, getMessageConversationTargetId, type AmbrelConversation, type AmbrelMessage } from '../ambrelConversion';
import { operationQueue } from '../send/OperationQueue';
import { updateIsLoading } from '../../state/store/slices/chatModule';
import { MessageKind } from '../../state/store/messageKinds';
import { Events } from '../../lib/rongcloud/rongConstants';
import type { AmbrelHandle, RongHandle } from './imHandles';

/**
 * Toasted by the catch in start, once for each failed attempt. A failed re-login after a token
 * error builds its own text with the cause in it.
 */
export const INIT_FAILED_TEXT = 'IM服务初始化失败，请刷新重试';
export const FIRST_PAGE_SIZE = 20;
/**
 * The only connect answer that counts as connected. A missing answer fails the comparison too,
 * because its code reads as undefined.
 */
const SUCCESS = 0;

export interface ImConnectionLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

/**
 * All outside effects of the connection come in through this object, so the tests can run it on
 * fakes and a fixed clock. The backend is a function that is asked at each use, not a value kept
 * from construction.
 */
export interface ImConnectionDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  isAmbrelBackend(): boolean;
  credentials: { appKey(): Promise<string>; token(): Promise<string> };
  ambrel: AmbrelHandle;
  rong: RongHandle;
  /**
   * Called between init and connect on RongCloud, and not at all on Ambrel.
   */
  registerRongTypes(rong: RongHandle): void;
  /** Whether the handles were published by an earlier start of this page, and the publishing. */
  handles: { has(): boolean; publish(handles: { IM: RongHandle; Ambrel: AmbrelHandle }): void };
  /**
   * May reject: initialLoad logs the error, clears the loading mark and leaves the list for a
   * later load.
   */
  firstPage(request: ConversationPagingRequest): Promise<ImConversation[]>;
  toastError(text: string): void;
  log: ImConnectionLog;
  /** Monotonic milliseconds, and the page's start on the same clock. */
  now(): number;
  pageStart(): number;
  seams: Pick<ImActionSeams, 'reportPageMetric'>;
}

/**
 * Moves from idle to starting to started, and from starting back to idle on failure so that
 * another user id can try again. Nothing leads out of started; dispose is tracked by its own flag.
 */
type State = 'idle' | 'starting' | 'started';

/**
 * Both the installing and the removing go by this list. The helper in installHandlers accepts only
 * these names, so a new event has to be added here first and is then removed on dispose as well.
 */
const AMBREL_EVENTS = [EVENTS.CONNECTED, EVENTS.MESSAGES, EVENTS.DISCONNECT, EVENTS.SUSPEND, EVENTS.AUTH_SESSION_INVALID, EVENTS.AUTH_TOKEN_ERROR, EVENTS.RECALL] as const;
/**
 * The same contract for RongCloud: removeHandlers walks these eight names, and the test expects
 * exactly one listener under each.
 */
const RONG_EVENTS = [Events.CONNECTED, Events.PULL_OFFLINE_MESSAGE_FINISHED, Events.DISCONNECT, Events.SUSPEND, Events.MESSAGES, Events.CONVERSATION, Events.READ_RECEIPT_RECEIVED, Events.EXPANSION] as const;

export class ImConnection {
  private state: State = 'idle';
  /**
   * Clock reading taken just before init; the offline-message handler subtracts it to trace how
   * long the start-up took.
   */
  private rongStartedAt = 0;
  /**
   * Set once by dispose and never reset. It refuses later starts and stops a start that is still
   * awaiting from installing handlers.
   */
  private disposed = false;
  /**
   * Names the client that holds this object's handlers, so removal does not depend on asking for
   * the backend again. Null means there is nothing to take off.
   */
  private installedFor: 'ambrel' | 'rong' | null = null;

  constructor(private readonly deps: ImConnectionDeps) {}

  get connectionState(): State {
    return this.state;
  }

  /** Runs for a set user id while no start ran or the last one failed. */
  async start(userId: string): Promise<void> {
    // The state leaves idle before the first await, so a second call made while credentials are
    // loading returns here instead of logging in twice.
    if (!userId || this.state !== 'idle' || this.disposed) return;
    const { deps } = this;
    this.state = 'starting';
    deps.log.info('[ImConnection] starting', userId);
    try {
      // Published handles mean an earlier connection object on this page already logged in.
      // Credentials, init and login are then skipped and only the handlers are installed, which is
      // why two starts in the test give a single connect call.
      if (!deps.handles.has()) {
        const appKey = await deps.credentials.appKey();
        const token = await deps.credentials.token();
        deps.log.info('[CHAT] INIT_IM', appKey);
        if (deps.isAmbrelBackend()) {
          deps.log.info('[CHAT] [IM Ambrel] Ambrel connected] init');
          deps.ambrel.init({ deviceType: 'web', appKey, region: REGION.MAINLAND });
          deps.log.info('[CHAT] [[IM Ambrel] Ambrel connected] login');
          // A rejected login goes to the catch before the handles are published, so the next
          // attempt goes through credentials, init and login again.
          await deps.ambrel.login(userId, token);
          deps.log.info('[CHAT] [IM Ambrel] login success');
        } else {
          this.rongStartedAt = deps.now();
          deps.rong.init({ appkey: appKey, logExpireTime: 24 });
          // Done before connect, so the message types are registered by the time the connection
          // can deliver messages.
          deps.registerRongTypes(deps.rong);
          // A refusal can arrive as a resolved answer, not only as a rejection. In the test code
          // 1007 with "token incorrect" is thrown as "RongCloud connect code=1007 token incorrect"
          // and ends in the same catch as a failed credential read.
          const answer = await deps.rong.connect(token);
          // A connect that ends without success is a failed start like a thrown one.
          if (answer?.code !== SUCCESS) throw new Error(`RongCloud connect code=${answer?.code} ${answer?.msg ?? ''}`.trim());
          deps.log.info('[CHAT] [[IM Rong]] connected');
        }
        // Both clients are published whichever one logged in, and only after success, so has()
        // stands for a completed login.
        deps.handles.publish({ IM: deps.rong, Ambrel: deps.ambrel });
      }
      // The page may have gone during the awaits. Handlers installed now would stay behind, since
      // dispose has already done its removal.
      if (this.disposed) return;
      this.installHandlers();
      this.state = 'started';
      deps.log.info('[ImConnection] started');
    } catch (error) {
      deps.log.error('[CHAT] [IM] init error', errorMessage(error));
      deps.toastError(INIT_FAILED_TEXT);
      // Back to idle before the fallback load is awaited, so a new user id can start while that
      // load is still running.
      this.state = 'idle';
      // The list is local: it still shows, and what the main window asked to open opens in it.
      if (!this.disposed) await this.initialLoad(deps.isAmbrelBackend());
    }
  }

  /**
   * Binds one set of handlers for the backend in use. Calling it again leaves one handler per
   * event, because old ones are removed before new ones are added.
   */
  private installHandlers(): void {
    const { deps } = this;
    this.removeHandlers();
    if (deps.isAmbrelBackend()) {
      const a = deps.ambrel;
      // The client is shared by the whole page and may still hold handlers of an earlier
      // connection object, to which this one has no reference. Clearing the event first keeps a
      // message from being handled twice.
      const on = (event: (typeof AMBREL_EVENTS)[number], handler: (...args: never[]) => void) => {
        a.off(event);
        a.on(event, handler);
      };
      on(EVENTS.CONNECTED, () => void this.onAmbrelConnected());
      on(EVENTS.MESSAGES, (message: AmbrelMessage) => void this.onAmbrelMessage(message));
      on(EVENTS.DISCONNECT, () => {
        deps.log.info('[CHAT] [IM Ambrel] IM disconnected');
        // A failed re-login is only logged here, while the token error below also toasts and asks
        // the user to refresh.
        void this.relogin().catch((error: unknown) => deps.log.warn('[CHAT] [IM Ambrel] DISCONNECT 重新登录失败', errorMessage(error)));
      });
      // This event and the expired session are only logged: as their texts say, reconnecting and
      // refreshing are left to the SDK.
      on(EVENTS.SUSPEND, () => deps.log.info('[CHAT] [IM Ambrel] 链接异常断开，自动重连'));
      on(EVENTS.AUTH_SESSION_INVALID, () => deps.log.info('[CHAT] [IM Ambrel] 登录session过期 SDK自动刷新'));
      on(EVENTS.AUTH_TOKEN_ERROR, () => {
        deps.log.info('[CHAT] [IM Ambrel] 登录Token错误 重新登录');
        void this.relogin().catch((error: unknown) => {
          deps.toastError(`重新登录失败【${errorMessage(error)}】，请刷新重试`);
          deps.log.error('[CHAT] [IM Ambrel] AUTH_TOKEN_ERROR:ReLogin失败', errorMessage(error));
        });
      });
      on(EVENTS.RECALL, (message: AmbrelMessage) => void this.onAmbrelRecall(message));
      this.installedFor = 'ambrel';
      return;
    }
    const r = deps.rong;
    const on = (event: (typeof RONG_EVENTS)[number], handler: (payload: any) => void) => {
      r.removeEventListeners(event);
      r.addEventListener(event, handler);
    };
    on(Events.CONNECTED, () => deps.log.info('[CHAT] [IM Rong] Rong connected'));
    // On RongCloud the list load waits for this event rather than for connect, so it reads the
    // list after the offline messages were pulled. The event can come again after a reconnect, and
    // that repeat load is what recovers from a first page that failed.
    on(Events.PULL_OFFLINE_MESSAGE_FINISHED, () => {
      traceIm('融云初始化耗时', { message: `${Math.round(deps.now() - this.rongStartedAt)}ms`, state: '' });
      void this.initialLoad(false);
    });
    on(Events.DISCONNECT, () => deps.log.info('[CHAT] [IM Rong] disconnected'));
    on(Events.SUSPEND, () => deps.log.info('[CHAT] [IM Rong] 链接异常断开，自动重连'));
    on(Events.MESSAGES, ({ messages }: { messages: ImMessage[] }) => {
      deps.log.debug('[CHAT] [IM Rong] 收到新的消息');
      const list = Array.isArray(messages) ? messages : [];
      // The counts are refreshed after the batch has been handled; computed earlier they would
      // miss its messages.
      void deps.dispatch(handleReceivedMessages(list)).then(() => deps.dispatch(refreshUnreadCounts()));
      const own = signedInUserId(deps.getState());
      // At most one notice for the whole batch, however many partner messages it holds. A batch of
      // only the user's own messages, or an empty one, gives none.
      if (list.some((m) => String(m.senderUserId) !== own)) void deps.dispatch(notifyNewMessage());
    });
    on(Events.CONVERSATION, ({ conversationList }: { conversationList: Array<{ conversation: ImConversation; updatedItems?: { isTop?: { val: boolean } } }> }) => {
      deps.log.debug('[CHAT] [IM Rong] 会话列表更新');
      void this.onRongConversations(Array.isArray(conversationList) ? conversationList : []);
    });
    on(Events.READ_RECEIPT_RECEIVED, ({ conversation, sentTime }: { conversation: { targetId: string }; sentTime: number }) => {
      void deps.dispatch(updateReadReceipt({ targetId: String(conversation?.targetId ?? ''), readTime: sentTime }));
    });
    on(Events.EXPANSION, (event: Record<string, unknown>) => {
      deps.log.info('[CHAT] [IM Rong] 消息扩展属性更新-->', event);
      void deps.dispatch(applyMessageExpansion(event));
    });
    this.installedFor = 'rong';
  }

  /**
   * Goes by what was installed, then forgets it, so a repeated call does nothing.
   */
  private removeHandlers(): void {
    if (this.installedFor === 'ambrel') for (const event of AMBREL_EVENTS) this.deps.ambrel.off(event);
    if (this.installedFor === 'rong') for (const event of RONG_EVENTS) this.deps.rong.removeEventListeners(event);
    this.installedFor = null;
  }

  /**
   * Fetches a new token, as the previous one may be the reason for the re-login, and takes the
   * user id from the store at that moment. Failures reject to the calling handler, which decides
   * between a log line and a toast.
   */
  private async relogin(): Promise<void> {
    const token = await this.deps.credentials.token();
    await this.deps.ambrel.login(signedInUserId(this.deps.getState()), token);
  }

  private async onAmbrelConnected(): Promise<void> {
    const { deps } = this;
    deps.log.info('[CHAT] [IM Ambrel] Ambrel connected 开始初始化会话列表');
    // Stays empty when the remote read fails, which skips the sync but still lets the local list
    // load.
    let remote: AmbrelConversation[] = [];
    try {
      remote = (await deps.ambrel.getConversations()) as unknown as AmbrelConversation[];
    } catch (error) {
      deps.log.warn('[CHAT] [IM Ambrel] 获取会话列表失败', errorMessage(error));
    }
    const conversations = remote.map(ambrelConversationToImConversation);
    if (conversations.length > 0) {
      try {
        // The visible list is left alone here because initialLoad fills it right afterwards. The
        // unwrap turns a rejected action into a throw, so the success line is not logged for a
        // failed sync.
        await deps.dispatch(syncConversationList({ conversations, updateSimpleList: false })).unwrap();
        deps.log.info(`[CHAT] [IM Ambrel] 同步远端会话到本地成功 len=${conversations.length} ids=${conversations.map((c) => c.targetId).join(',')}`);
      } catch (error) {
        deps.log.warn('[CHAT] [IM Ambrel] 同步远端会话失败', errorMessage(error));
      }
    }
    // Comes after the sync so the first page is read from a local store that already has the
    // remote rows. It also runs when fetching or syncing failed.
    await this.initialLoad(true);
  }

  /** One partner's messages are handled in arrival order, the quote look-up included. */
  private onAmbrelMessage(message: AmbrelMessage): Promise<void> {
    const { deps } = this;
    deps.log.info('[CHAT] [IM Ambrel] 收到新的消息', String(message?.msgId ?? ''), message?.type);
    const targetId = getMessageConversationTargetId(message);
    // The key has an "event:" prefix, so this work queues apart from jobs filed under the plain
    // target id, such as those of onRongConversations.
    return operationQueue
      .enqueue(`event:${targetId}`, async () => {
        let quoted = null;
        // A missing reference and "0" both mean that nothing is quoted, and the remote look-up is
        // skipped. If the look-up finds nothing, the message is converted with a null quote.
        if (message.referenceSvrMsgId && String(message.referenceSvrMsgId) !== '0') [quoted] = await getAmbrelRemoteHistoryMessages(targetId, [message]);
        const converted = ambrelMessageToImMessage(message, quoted ?? null);
        const type = Number(message.type);
        if (type === MessageKind.CLEAR_UNREAD) {
          // Applied to the local count only: a message of this type must not send another clear to
          // the service, and the test checks that clearUnreadStatus is not called.
          await deps.dispatch(clearConversationUnread({ conversationId: targetId, onlyLocal: true }));
        } else if (type === MessageKind.DELETE_CONVERSATION) {
          await deps.dispatch(clearLocalConversation(targetId));
        } else {
          deps.log.info('消息更新，请求远端更新相关会话信息');
          // The message is applied first and the conversation refreshed second, both inside the
          // queued job, so the partner's next event waits for both.
          await deps.dispatch(handleReceivedMessages([converted]));
          await deps.dispatch(refreshConversation(targetId));
        }
        if (String(message.fromId ?? '') !== signedInUserId(deps.getState())) void deps.dispatch(notifyNewMessage());
      })
      .catch((error: unknown) => deps.log.error('[CHAT] [IM Ambrel] 消息处理失败', errorMessage(error)));
  }

  /**
   * A recall waits its turn behind the partner's messages that came before it: a message still
   * looking up its quote would otherwise be applied after the recall of what it quotes.
   */
  private onAmbrelRecall(message: AmbrelMessage): Promise<void> {
    const { deps } = this;
    deps.log.info('[CHAT] [IM Ambrel] 撤回 recallMessage=', String(message?.msgId ?? ''));
    // The key must match the one in onAmbrelMessage, since the shared queue is what keeps the
    // order. In the test message 20 is held by its quote look-up, recall 21 arrives meanwhile, and
    // nothing is applied until the look-up ends; then 20 goes first and 21 second.
    return operationQueue
      .enqueue(`event:${getMessageConversationTargetId(message)}`, async () => void (await deps.dispatch(handleRecalledMessage(ambrelMessageToImMessage(message)))))
      .catch((error: unknown) => deps.log.error('[CHAT] [IM Ambrel] 撤回处理失败', errorMessage(error)));
  }

  private async onRongConversations(items: Array<{ conversation: ImConversation; updatedItems?: { isTop?: { val: boolean } } }>): Promise<void> {
    const { deps } = this;
    const conversations: ImConversation[] = [];
    for (const item of items) {
      // From a pin change only the isTop value is used, laid over the cached conversation. Without
      // a cached copy there is no full row to write, so the item is dropped.
      if (item.updatedItems?.isTop) {
        const cached = conversationCache.get(String(item.conversation?.targetId)) as ImConversation | undefined;
        if (cached) conversations.push({ ...cached, isTop: item.updatedItems.isTop.val });
      } else if (item.conversation) {
        // The id becomes a string because it serves as the queue key. A pushed conversation is
        // marked as not hidden, and the forced "hidden" key below carries that into the sync.
        conversations.push({ ...item.conversation, targetId: String(item.conversation.targetId), hidden: false });
      }
    }
    // Each behind the partner's messages of the same push, so the service's count is the last word.
    await Promise.all(
      conversations.map((conversation) =>
        operationQueue
          .enqueue(conversation.targetId, async () => void (await deps.dispatch(syncConversationList({ conversations: [conversation], forceUpdateKeys: ['hidden'] }))))
          .catch((error: unknown) => deps.log.warn('[CHAT] [IM Rong] 会话列表更新失败', errorMessage(error))),
      ),
    );
    await deps.dispatch(refreshUnreadCounts());
  }

  /** The first page of the local list; the loading mark clears whatever happens. */
  async initialLoad(ambrel: boolean): Promise<void> {
    const { deps } = this;
    let loaded = false;
    try {
      const page = await deps.firstPage({ targetId: '', pageSize: FIRST_PAGE_SIZE });
      // The page was just read from the local store, so it is not written back there.
      await deps.dispatch(upsertConversations({ conversations: page, toDB: false })).unwrap();
      deps.log.info(ambrel ? '从本地加载会话加载列表成功' : '从本地加载会话列表成功', page.length, page.map((c) => c.targetId).join(','));
      deps.seams.reportPageMetric('LCP', deps.now() - deps.pageStart());
      loaded = true;
    } catch (error) {
      deps.log.error('[ImConnection] 本地会话加载失败', errorMessage(error));
    }
    // Runs after success and failure alike, and before the pinned list is requested, so a slow
    // network does not hold up the local list.
    deps.dispatch(updateIsLoading(false));
    // Without a list there is nothing to open into: an open asked for meanwhile waits for the next load.
    if (!loaded) return;
    deps.dispatch(refreshUnreadCounts());
    try {
      // A failed pinned list is only logged, so the step that opens a requested conversation still
      // runs, as the p8 case in the test expects.
      await deps.dispatch(loadTopConversationList({ isInit: true })).unwrap();
    } catch (error) {
      deps.log.warn('[ImConnection] 置顶会话加载失败', errorMessage(error));
    }
    try {
      // Last, so that a conversation asked for before the load is opened against a filled list.
      await deps.dispatch(afterInitialConversationLoad()).unwrap();
    } catch (error) {
      deps.log.warn('[ImConnection] 初始加载后打开会话失败', errorMessage(error));
    }
  }

  /** Every handler goes before the disconnect, so the disconnect's own event logs nobody in again. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const wasStarted = this.state === 'started';
    this.removeHandlers();
    if (!wasStarted && !this.deps.handles.has()) return;
    try {
      if (this.deps.isAmbrelBackend()) await this.deps.ambrel.disconnect();
      else await this.deps.rong.disconnect();
    } finally {
      // Logged even when the disconnect rejects; the rejection still reaches the caller, which has
      // to catch it.
      this.deps.log.warn('[CHAT] Unmount IM disconnected');
    }
  }
}
