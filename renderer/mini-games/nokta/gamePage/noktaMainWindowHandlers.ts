/** The Nokta Sud page's handlers of what the main window sends, by message type; each is logged first. */
import { MiniGameMessageType } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import type { NoktaMessageHandlers } from './useNoktaMainWindowMessages';
import { pictionaryGuessOf } from '../../gamePage/pictionaryGuess';
import type { SudGameClient } from '../../providers/sud/SudGameClient';

/** What the handlers act on: the page's current inputs. */
export interface NoktaHandlerTarget {
  instance: SudGameClient | undefined;
  userId: string;
  players: { hasPlayerId(uid: string): boolean };
  handleJoin(join: boolean): Promise<{ success: boolean }>;
  closeWindow(): Promise<void>;
  sendToMain(type: string, data?: unknown): void;
  room: { updateNjId(value: string): void; updateIsGameOpener(value: boolean): void; updateHasAuth(value: boolean): void; updateCommentList(comment: unknown): void };
  showAuditBan(errorMsg: string): void;
}

/**
 * Each dependency is a function, so a handler reads the page's inputs, drawer and word at the
 * moment its message is handled. Plain values would stay as they were when the table was built.
 */
export interface NoktaMainWindowHandlerDeps {
  live(): NoktaHandlerTarget;
  drawer(): string;
  keyword(): string;
  markEnded(): void;
}

export function createNoktaMainWindowHandlers(deps: NoktaMainWindowHandlerDeps): NoktaMessageHandlers {
  // Shared ending of END_GAME and USER_LEAVE_GAME. The round is marked as ended before the
  // instance is torn down, and the window closes last. Without an instance the teardown is
  // skipped, but the window still closes.
  const destroyAndClose = async () => {
    const { instance, closeWindow } = deps.live();
    deps.markEnded();
    if (instance) {
      instance.sudFSTAPPDecorator.destroyMG();
      instance.onDestroy();
    }
    await closeWindow();
  };
  return {
    [MiniGameMessageType.WINDOW_CLOSED]: async (data) => log.info('收到主窗口消息 WINDOW_CLOSED', data),
    [MiniGameMessageType.CHANNEL_ESTABLISHED]: async () => {
      log.info('SudGame: 通道建立成功，请求主窗口store数据');
      deps.live().sendToMain(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    },
    [MiniGameMessageType.TEST_MSG]: async (data) => log.info('收到主窗口消息 TEST_MSG', data),
    [MiniGameMessageType.PING]: async () => {
      log.info('收到主窗口消息 PING');
      deps.live().sendToMain(MiniGameMessageType.PONG, { timestamp: Date.now() });
    },
    [MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT]: async (data) => {
      log.info('收到主窗口消息 PICTIONARY_GAME_GUESS_TEXT');
      const { instance, userId } = deps.live();
      // An empty result means there is nothing to pass on, as for a comment by the drawer. In that
      // case, or while no instance exists, the game hears nothing.
      const guess = pictionaryGuessOf(data, deps.drawer(), deps.keyword(), userId);
      if (!guess || !instance) return;
      // The game gets the comment in two forms: guess.text with the commenter's name in front,
      // such as "阿宁：苹果?", and the bare message in the list, here ["苹果?"].
      const msg = String(data?.msg ?? '');
      instance.sudFSTAPPDecorator.notifyAPPCommonSelfTextHitState(guess.hit, deps.keyword(), guess.text, 'text', [msg], []);
    },
    [MiniGameMessageType.END_GAME]: async () => {
      log.info('收到主窗口消息 END_GAME');
      // The end has to be told to the game first, because destroyAndClose then destroys the same
      // instance.
      deps.live().instance?.sudFSTAPPDecorator.notifyAPPCommonSelfEnd();
      await destroyAndClose();
    },
    [MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA]: async (data) => {
      log.info('收到主窗口消息 SEND_MAIN_WINDOW_STORE_DATA');
      // A message without data or state counts as an empty record, so none of the updates below
      // runs.
      const state = (data?.state ?? {}) as Record<string, unknown>;
      const { room } = deps.live();
      // Only the fields the record holds: a partial record keeps what the page knew.
      if (state.njId !== undefined) room.updateNjId(String(state.njId ?? ''));
      // Once the field is present, just the boolean true switches the flag on; null, 1 or "true"
      // set it to false.
      if (state.isGameOpener !== undefined) room.updateIsGameOpener(state.isGameOpener === true);
      if (state.hasAuth !== undefined) room.updateHasAuth(state.hasAuth === true);
    },
    [MiniGameMessageType.USER_LEAVE_GAME]: async () => {
      log.info('收到主窗口消息 USER_LEAVE_GAME');
      const { instance, players, userId, handleJoin } = deps.live();
      instance?.sudFSTAPPDecorator.notifyAPPCommonSelfPlaying(false);
      // A seated user gives up the seat before the window goes, so the request is awaited. A user
      // without a seat skips it. An answer with success false still leads on to the closing.
      if (players.hasPlayerId(userId)) await handleJoin(false);
      await destroyAndClose();
    },
    [MiniGameMessageType.SHOW_TIMEOUT_MODAL]: async (data) => log.info('收到主窗口消息 SHOW_TIMEOUT_MODAL', data),
    [MiniGameMessageType.GAME_PUBLIC_MESSAGE]: async (data) => {
      log.info('收到主窗口消息 GAME_PUBLIC_MESSAGE');
      deps.live().room.updateCommentList(data?.msg);
    },
    [MiniGameMessageType.SHOW_AUDITBAN_MODAL]: async (data) => {
      log.info('收到主窗口消息 SHOW_AUDITBAN_MODAL');
      // Both sides are compared as text, so a numeric 7 matches the user "7". A missing userId
      // becomes "", which a page with a user id ignores.
      if (String(data?.userId ?? '') !== deps.live().userId) return;
      deps.live().showAuditBan(String(data?.errorMsg ?? ''));
    },
  };
}
