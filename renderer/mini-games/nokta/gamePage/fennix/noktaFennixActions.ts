/*
 * The Nokta answers to a Fennix game's actions: seat changes and kicks become the Nokta
 * operations, the players in the game go to the main window, revive results and deductions reach
 * the host, and the lobby's buttons are counted. The game keeps its own view of a seat change the
 * service refused. Kicks and starts are the room host's: without the right the game is told no
 * and nothing goes to the service.
 */
import { FennixAppAction, FennixButtonClick, FennixDeductionFailure, FennixGameAction, FennixLobbyButton, FennixReviveState } from '../../../../../common/windows/fennixProtocol';
import { MiniGameMessageType, miniGameNameOf } from '../../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../../base/log/Logger';
import type { FennixSDK } from '../../../providers/fennix/FennixSDK';
import { NoktaSudGameState } from '../../shared/noktaGameEnums';

/**
 * The texts are defaults: for a success, a failed deduction and an unlisted failure, a msg sent by
 * the game takes precedence. reviveFailed is a function because it shows the type, as in
 * failedType=7.
 */
export const NOKTA_FENNIX_TEXTS = {
  reviveOk: '复活成功',
  noCoins: '金币不足，请充值',
  deductFailed: '扣款失败',
  reviveFailed: (type: unknown) => `复活失败（failedType=${String(type)}）`,
  noKickAuth: '没有踢人权限',
} as const;

export type ToastKind = 'success' | 'warning' | 'error';

/**
 * The ids are fixed for the life of the actions, whereas sdk, hasAuth and hostName are functions
 * called at the moment of use, so they may change between two actions.
 */
export interface NoktaFennixActionDeps {
  /**
   * May give undefined; replies are then dropped through optional chaining.
   */
  sdk(): Pick<FennixSDK, 'gameActionUpdate'> | undefined;
  userId: string;
  mgId: string;
  liveId: string;
  njId: string;
  gameRoomId: string;
  hasAuth(): boolean;
  hostName(): string;
  /**
   * The success flag decides whether a seat change is echoed to the game.
   */
  handleJoin(join: boolean, seat?: unknown): Promise<{ success: boolean }>;
  handleStart(): Promise<void>;
  handleGameKick(uid: string): Promise<void>;
  send(type: string, data?: unknown): void;
  toast(kind: ToastKind, text: string): void;
  /** Asks the host to confirm a deduction of the game; resolves true to go ahead. */
  confirmDeduction(record: Record<string, unknown>): Promise<boolean>;
  trace(subheading: string, level: 'info' | 'error', operation: string, state: string, message?: string, messageMap?: Record<string, unknown>): void;
  trackClick(fields: Record<string, unknown>): void;
  trackExposure(fields: Record<string, unknown>): void;
  setGameState(state: number): void;
  setReady(ready: boolean): void;
  setSound(bgmStatus: number, seStatus: number): void;
}

/**
 * Null and arrays also have typeof 'object', so they are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Lets 100 and '100' compare as the same id. Anything but a string or number becomes '', which the
 * callers treat as no id.
 */
const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Turns a non-string into '', so the || after it falls through to the default text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * FennixLobbyButton maps names to values; the pairs are swapped here so that a reported number
 * finds its name.
 */
const LOBBY_BUTTON_NAMES: Record<number, string> = Object.fromEntries(Object.entries(FennixLobbyButton).map(([name, value]) => [value, name]));

/**
 * The seats and the players in the game arrive in separate actions and are kept in this closure,
 * where handle and its cases update them. A new call starts with both empty.
 */
export function createNoktaFennixActions(deps: NoktaFennixActionDeps) {
  const playersInGame = new Set<string>();
  let seatedUsers: string[] = [];
  const map = { mgId: deps.mgId, gameRoomId: deps.gameRoomId };

  // Sends the players who are both seated and in the game, in seat order. Both reports call it,
  // since either may change the result: seats 1 and 3 with players 1 and 2 give ['1'].
  const reportUsersInGame = () => deps.send(MiniGameMessageType.USERS_IN_GAME, seatedUsers.filter((uid) => playersInGame.has(uid)));
  const trackFields = (elementType: string) => ({
    title: '小游戏H5容器',
    element_name: '多个操作按钮',
    page_business_type: miniGameNameOf(deps.mgId) ?? '',
    page_business_id: deps.liveId,
    element_business_id: deps.njId,
    element_business_type: elementType,
    page_type: 'room',
  });

  async function seatChange(params: Record<string, unknown>): Promise<void> {
    // Seat changes of other users are ignored; this page acts for its own user alone.
    if (idText(params.userId) !== deps.userId) return;
    const optType = params.optType;
    // Just 0 or '0' style values count as joining; other values are handled as a leave.
    const join = Number(optType) === 0;
    const { success } = await deps.handleJoin(join, join ? params.seat : undefined);
    // Sent after the service has agreed, with the game's own optType and seat, so the game applies
    // exactly the change it asked for.
    if (success) deps.sdk()?.gameActionUpdate(FennixAppAction.APP操作游戏座位, { optType, seat: params.seat, userId: params.userId });
  }

  // The id is checked before the right, so a request without one ends with a log entry and no
  // reply. A permitted kick is left to handleGameKick, and nothing is echoed from here.
  async function kick(params: Record<string, unknown>): Promise<void> {
    const uid = idText(params.userId);
    if (!uid) {
      log.warn('[NoktaFennixGame] 踢人请求缺少 userId');
      return;
    }
    if (!deps.hasAuth()) {
      log.warn('[NoktaFennixGame] 无游戏权限，拒绝踢人请求', uid);
      deps.sdk()?.gameActionUpdate(FennixAppAction.APP返回踢人操作结果, { optResult: 1, optUserId: deps.userId, userId: uid, reason: NOKTA_FENNIX_TEXTS.noKickAuth });
      return;
    }
    await deps.handleGameKick(uid);
  }

  function revive(params: Record<string, unknown>): void {
    const state = Number(params.state);
    const msg = textOf(params.msg);
    if (state === FennixReviveState.复活成功) {
      deps.toast('success', msg || NOKTA_FENNIX_TEXTS.reviveOk);
      return;
    }
    if (state === FennixReviveState.点击复活失败) {
      const failedType = params.failedType;
      // Number turns '' and null into 0, the value of 余额不足, so without the extra tests a missing
      // type would be shown as a lack of coins. In this case the game's msg is not used.
      if (Number(failedType) === FennixDeductionFailure.余额不足 && failedType !== '' && failedType !== null && failedType !== undefined) deps.toast('warning', NOKTA_FENNIX_TEXTS.noCoins);
      else if (Number(failedType) === FennixDeductionFailure.扣款失败) deps.toast('error', msg || NOKTA_FENNIX_TEXTS.deductFailed);
      else deps.toast('error', msg || NOKTA_FENNIX_TEXTS.reviveFailed(failedType));
      return;
    }
    log.info('[NoktaFennixGame] 未知复活状态', params.state);
  }

  async function deduction(params: Record<string, unknown>): Promise<void> {
    // Coins leave the host's account only after the host has seen the amount and agreed.
    if (!(await deps.confirmDeduction(params))) {
      log.info('[NoktaFennixGame] 主播取消扣费');
      return;
    }
    // expansion comes after the spread, so it replaces one already in the request. The host's name
    // is read after the confirmation and is thus the current one.
    deps.sdk()?.gameActionUpdate(FennixAppAction.扣费鉴权回调, { ...params, expansion: JSON.stringify({ hostName: deps.hostName() }) });
  }

  // Anything that is not a plain record becomes {}, so the cases must cope with absent fields. The
  // promise settles once the awaited operation of the case is done.
  async function handle(type: number, rawParams: unknown): Promise<void> {
    log.info('[NoktaFennixGame] Game Action:', type, rawParams);
    const params = isRecord(rawParams) ? rawParams : {};
    switch (type) {
      case FennixGameAction.拉起用户资料卡:
        // An id that reads as '' opens no profile.
        if (idText(params.userId)) deps.send(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, idText(params.userId));
        return;
      case FennixGameAction.开始游戏按钮鉴权:
        if (!deps.hasAuth()) {
          log.warn('[NoktaFennixGame] 无游戏权限，不发起开始游戏');
          return;
        }
        await deps.handleStart();
        return;
      case FennixGameAction.游戏开始:
        deps.trace('游戏参与', 'info', '游戏状态变化', '游戏中', '', map);
        deps.setGameState(NoktaSudGameState.游戏中);
        deps.send(MiniGameMessageType.IS_IN_CURRENT_GAME, { isInGame: true });
        return;
      case FennixGameAction.游戏结束:
        deps.trace('游戏结束', 'info', '游戏状态变化', '游戏结束', '', map);
        deps.setGameState(NoktaSudGameState.未开始);
        // Both collections are emptied together, so the next game's first report cannot include
        // players of this one. No list is sent to the main window at this point.
        playersInGame.clear();
        seatedUsers = [];
        return;
      case FennixGameAction.上下游戏座位:
        await seatChange(params);
        return;
      case FennixGameAction.游戏发起踢人请求:
        await kick(params);
        return;
      case FennixGameAction.同步座位信息:
        // A report without an array keeps the seats known so far instead of clearing them.
        if (!Array.isArray(params.seats)) return;
        seatedUsers = params.seats.map((seat: unknown) => (isRecord(seat) ? idText(seat.userId) : '')).filter((uid) => uid !== '');
        reportUsersInGame();
        return;
      case FennixGameAction.游戏上座失败:
        log.error('[NoktaFennixGame] 游戏上座失败', rawParams);
        return;
      case FennixGameAction.语聊房游戏准备完成:
        log.info('[NoktaFennixGame] 游戏初始化完成');
        deps.trace('游戏参与', 'info', 'Fennix SDK初始化完成', '成功', '', map);
        // Releases the page's effects that wait for readiness: the role, the sound query and the
        // opener's seat.
        deps.setReady(true);
        return;
      case FennixGameAction.查询游戏内音乐和音效状态返回:
        // A missing or non-numeric status becomes NaN and then 0.
        deps.setSound(Number(params.bgmStatus) || 0, Number(params.seStatus) || 0);
        return;
      case FennixGameAction.复活事件回调:
        revive(params);
        return;
      case FennixGameAction.按钮点击事件上报: {
        const state = Number(params.state);
        // Number also turns null and '' into 0, so such reports end here uncounted.
        if (state === FennixButtonClick.开始游戏) {
          log.info('[NoktaFennixGame] 按钮点击事件上报忽略开始游戏(0)，避免与 type=31 重复');
          return;
        }
        if (state === FennixButtonClick.准备) deps.trackClick(trackFields('准备'));
        else if (state === FennixButtonClick.取消准备) deps.trackClick(trackFields('取消准备'));
        return;
      }
      case FennixGameAction.扣费鉴权:
        await deduction(params);
        return;
      case FennixGameAction.实时上报大厅按钮显示状态:
        if (!Array.isArray(params.buttonState)) return;
        for (const entry of params.buttonState) {
          const name = LOBBY_BUTTON_NAMES[Number(entry)];
          // Without the tests for '' and null an empty entry would be looked up as button 0;
          // numbers without a name are skipped.
          if (name && entry !== '' && entry !== null) deps.trackExposure(trackFields(name));
        }
        return;
      case FennixGameAction.弹窗类型上报:
        log.info('[NoktaFennixGame] 弹窗类型上报', rawParams);
        return;
      case FennixGameAction.用户状态上报:
        if (!Array.isArray(params.users)) return;
        // Each report replaces the whole set, so a player it no longer lists is out.
        playersInGame.clear();
        // State 0 puts a player in the game. The test against '' is needed because Number('') is 0
        // as well.
        for (const user of params.users) if (isRecord(user) && Number(user.state) === 0 && user.state !== '' && idText(user.userId)) playersInGame.add(idText(user.userId));
        reportUsersInGame();
        return;
      default:
        log.warn('[NoktaFennixGame] 未知游戏操作', type);
    }
  }

  // The two readers return copies, so a caller cannot alter the kept seats or players.
  return { handle, playersInGame: () => [...playersInGame], seatedUsers: () => [...seatedUsers] };
}

export type NoktaFennixActions = ReturnType<typeof createNoktaFennixActions>;
