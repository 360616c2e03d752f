/*
 * The window's one Ambrel client. The chat window of the Rundo app starts it (`init`, then
 * `login`) and keeps the module as its page-wide `Ambrel` handle.
 */
import { AmbrelClient, type LoginInfo, type PostOptions, type PullLoop } from './AmbrelClient';
import type { AmbrelConfigFields } from './AmbrelConfig';
import type { AmbrelEventName } from './constants';
import { workerInterval, workerTimeout } from './timers';

/**
 * Everything exported below forwards to this one instance, so importers share its login, link and
 * pull state. Building a second client here would split that state. It gets the worker's one-shot
 * timers, while the repeating kind is only handed out through `workerTimer`.
 */
const client = new AmbrelClient({ timers: workerTimeout });

export { EVENTS, REGION, ERROR_CODE_TABLE, LONG_LINK_OP, GOOD_BYE_CODE, validRegion } from './constants';
export { HOST_MAP } from './AmbrelConfig';
export { ImSdkLogger, imSdkLogger } from './ImSdkLogger';
export {
  registerRequestTransformer,
  registerResponseTransformer,
  registerWsSendTransformer,
  registerWsMessageTransformer,
  resolveRequestTransformer,
  resolveResponseTransformer,
  resolveWsSendTransformer,
  resolveWsMessageTransformer,
} from './transformers';
/**
 * Re-exported so that callers can type logins, posts and a pull loop from this module without
 * importing the client class.
 */
export type { LoginInfo, PostOptions, PullLoop };

/** The timer worker's two kinds of timer, one-shot and repeating, which keep time while the window is hidden. */
export const workerTimer = { timeout: workerTimeout, interval: workerInterval };

/**
 * An arrow function calls the method on `client`, which keeps `this` bound when a caller
 * destructures or passes `init` around. The same holds for the wrappers below.
 */
export const init = (options: Partial<AmbrelConfigFields> & { shortLink?: string; longLink?: string }): void => client.init(options);
export const login = (accid: string, token: string, cached?: LoginInfo | null): Promise<LoginInfo> => client.login(accid, token, cached);
export const disconnect = (): void => client.disconnect();
/**
 * `never[]` lets a handler with any parameter types be passed, and the cast then drops those
 * types. Nothing checks that a handler's parameters fit its event: `MESSAGES` hands over one
 * message, `CONVERSATIONS` a list.
 */
export const on = (event: AmbrelEventName, handler: (...args: never[]) => void): void => client.on(event, handler as (...args: unknown[]) => void);
/**
 * Takes the event alone, so a caller cannot name a single handler to remove.
 */
export const off = (event: AmbrelEventName): void => client.off(event);
export const updateConfig = (options: Partial<AmbrelConfigFields>) => client.updateConfig(options);
export const ensureInit = (): Promise<void> => client.ensureInit();
/**
 * The `Promise<never>` type says that awaiting this yields no value, so callers must be ready for
 * a rejection.
 */
export const handlerError = (record: unknown): Promise<never> => client.handlerError(record);
export const post = (path: string, data: Record<string, unknown>, options?: PostOptions) => client.post(path, data, options);
/**
 * `client.link` is read at each call, here and in the two functions below, so the call reaches
 * whatever link the client holds at that moment.
 */
export const sendIdentify = () => client.link.sendIdentify();
export const wsSendMessage = (conversation: { conversationType?: number; targetId?: string }, message: Record<string, unknown>) =>
  client.link.wsSendMessage(conversation, message);
/** Whether sends may go over the long link (it has identified). */
export const isIdentified = (): boolean => client.link.identified;
/** The message pull the client starts after every login. */
export const setPullLoop = (loop: PullLoop): void => client.setPullLoop(loop);

export { RECEIPT_FLAG, RECEIPT_STATUS, CONVERSATION_TYPE, MSG_TYPE, AmbrelConversationOperationType, CONVERSATION_GROUP } from './messageConstants';
export { transformResponseMsg, transformSendMsg, transformConversation, type PlainMessage, type PlainConversation } from './messageTransforms';
export { MsgSeqRangesManager } from './MsgSeqRangesManager';

/**
 * Read once when the module loads, unlike `client.link` and `client.pullState`. The wrappers below
 * therefore rely on the client keeping the same commands object. Each takes its type from the
 * command, so a changed signature there shows up here at compile time.
 */
const commands = client.commands;
/** The message and conversation commands the chat calls. */
export const sendMessage: typeof commands.sendMessage = (conversation, message) => commands.sendMessage(conversation, message);
export const recallMessage: typeof commands.recallMessage = (message) => commands.recallMessage(message);
/**
 * Pages backwards: the answer holds messages with a sequence below the given `msgSeq`, and `isEnd`
 * tells whether older ones remain.
 */
export const getHistoryMsgs: typeof commands.getHistoryMsgs = (parameters) => commands.getHistoryMsgs(parameters);
export const deleteMessage: typeof commands.deleteMessage = (convInfo, msgItems) => commands.deleteMessage(convInfo, msgItems);
export const clearMessage: typeof commands.clearMessage = (convInfo, lastMsgItem) => commands.clearMessage(convInfo, lastMsgItem);
/**
 * `lastMsgItem` may be left out.
 */
export const deleteConversations: typeof commands.deleteConversations = (items, lastMsgItem) => commands.deleteConversations(items, lastMsgItem);
export const getConversationsByPaging: typeof commands.getConversationsByPaging = (parameters) => commands.getConversationsByPaging(parameters);
export const queryMessageByMsgIds: typeof commands.queryMessageByMsgIds = (items, time) => commands.queryMessageByMsgIds(items, time);
export const getConversations: typeof commands.getConversations = () => commands.getConversations();
export const getAssignConversations: typeof commands.getAssignConversations = (targetIds) => commands.getAssignConversations(targetIds);
export const getConversationsByGroup: typeof commands.getConversationsByGroup = (groupId) => commands.getConversationsByGroup(groupId);
/**
 * `groupId` is a text from `CONVERSATION_GROUP`: moving a conversation to '100' pins it and to
 * '101' unpins it.
 */
export const updateConversation: typeof commands.updateConversation = (convInfo, groupId) => commands.updateConversation(convInfo, groupId);
export const clearUnreadStatus: typeof commands.clearUnreadStatus = (convInfo, lastReadTime) => commands.clearUnreadStatus(convInfo, lastReadTime);
/** One pull now, the pull loop's start after a login. */
export const startPoolMsgs = (): void => client.pullState.startPoolMsgs();
/**
 * Goes to the same pull state as `startPoolMsgs`, but for one target.
 */
export const conversationNotify = (targetId: string): void => client.pullState.conversationNotify(targetId);
