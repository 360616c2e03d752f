/*
 * What the Jolo view keeps of a Fennix game's actions: the seats and the own seat, the result
 * popup, the round, readiness (when the user's role goes to the game) and the sound states.
 */
import { FennixAppAction, FennixGameAction, FennixRole } from '../../../../../common/windows/fennixProtocol';
import { MiniGameMessageType } from '../../../../../common/windows/miniGame';
import { miniGameLogger as log } from '../../../../base/log/Logger';
import type { FennixSDK } from '../../../providers/fennix/FennixSDK';
import { JoloSudGameState } from '../../joloGameEnums';

export interface JoloFennixViewState {
  /**
   * Undefined until the game reports its player count.
   */
  maxPlayers: number | undefined;
  popupShown: boolean;
  gameState: number;
  seats: Array<Record<string, unknown>>;
  /**
   * Kept apart from `seats`, because a seat message without a list empties `seats` but must not
   * change this flag.
   */
  inSeat: boolean;
  /**
   * Set when the game reports that it is prepared; no action handled here sets it back.
   */
  ready: boolean;
  bgmStatus: number;
  seStatus: number;
}

/**
 * A function, so each view starts from its own object and array; useState calls it once as its
 * initializer.
 */
export const initialJoloFennixViewState = (): JoloFennixViewState => ({ maxPlayers: undefined, popupShown: false, gameState: JoloSudGameState.未开始, seats: [], inSeat: false, ready: false, bgmStatus: 0, seStatus: 0 });

/**
 * Host, game and state are functions instead of values, so one handler sees their current value at
 * each action.
 */
export interface JoloFennixActionDeps {
  userId: string;
  isHost(): boolean;
  /**
   * Undefined while no game runs; the role is then not sent.
   */
  sdk(): Pick<FennixSDK, 'gameActionUpdate'> | undefined;
  startStep(data: Record<string, unknown>): void;
  send(type: string, data?: unknown): void;
  /** The view's state, read and replaced whole. */
  state(): JoloFennixViewState;
  publish(next: JoloFennixViewState): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Compares as text, so a seat with the number 100 matches the user '100'. Entries that are no
 * objects are skipped, and the first match wins.
 */
const own = (seats: unknown[], userId: string) => seats.find((seat) => isRecord(seat) && String(seat.userId ?? '') === userId) as Record<string, unknown> | undefined;
const hasUser = (seat: Record<string, unknown> | undefined) => seat !== undefined && seat.userId !== undefined && seat.userId !== null && seat.userId !== '';

export function createJoloFennixActions(deps: JoloFennixActionDeps) {
  // Spreads the patch over the current state into a new object: fields the patch leaves out keep
  // their value, and React sees a changed reference.
  const update = (patch: Partial<JoloFennixViewState>) => deps.publish({ ...deps.state(), ...patch });
  return function handle(action: number, rawData: unknown): void {
    log.info('[JoloFennixGame] Game Action:', action, rawData);
    // Anything but a plain record, such as null, text or an array, is read as an empty record, so
    // the cases below can read fields without checking first.
    const data = isRecord(rawData) ? rawData : {};
    switch (action) {
      case FennixGameAction.同步最大人数和门票档位变更:
        log.info('[JoloFennixGame] 同步最大人数和门票档位变更', rawData);
        update({ maxPlayers: Number(data.peopleNum) });
        log.info('miniGame maxPlayCount.current', Number(data.peopleNum));
        return;
      case FennixGameAction.弹窗类型上报:
        log.info('[JoloFennixGame] 弹窗类型上报', rawData);
        // Number(null) is 0 too, so null has to be ruled out separately. A missing state becomes
        // NaN and counts as hidden, while the text '0' counts as shown.
        update({ popupShown: Number(data.state) === 0 && data.state !== '' && data.state !== null });
        return;
      case FennixGameAction.点击结算页面的返回按钮:
        update({ popupShown: false });
        log.info('[JoloFennixGame] 点击结算页面的返回按钮', rawData);
        return;
      case FennixGameAction.开始游戏按钮鉴权:
        log.info('[JoloFennixGame] 开始游戏按钮鉴权', rawData);
        deps.startStep(data);
        return;
      case FennixGameAction.拉起用户资料卡:
        log.info(`[JoloFennixGame] 点击了用户头像，ID: ${String(data.userId ?? '')}`);
        deps.send(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, data.userId);
        return;
      case FennixGameAction.游戏开始:
        log.info('[JoloFennixGame] 游戏开始回调');
        update({ gameState: JoloSudGameState.游戏中 });
        return;
      case FennixGameAction.游戏结束:
        update({ gameState: JoloSudGameState.未开始 });
        log.info('[JoloFennixGame]游戏结束回调');
        return;
      case FennixGameAction.同步座位信息: {
        const current = deps.state();
        // Returns early without touching inSeat: a message without a list says nothing about the
        // own seat.
        if (!Array.isArray(data.seats)) {
          update({ seats: [] });
          return;
        }
        // Must be taken from the stored list before the update below replaces it.
        const before = hasUser(own(current.seats, deps.userId));
        const after = hasUser(own(data.seats, deps.userId));
        // Each seat is copied, and an entry that is no record becomes an empty one, so positions
        // and length stay as sent. inSeat moves only when the user's presence changed: from absent
        // to present gives true, from present to absent gives false, otherwise the old flag stays.
        update({ seats: data.seats.map((seat: unknown) => (isRecord(seat) ? { ...seat } : {})), inSeat: before !== after ? after : current.inSeat });
        return;
      }
      case FennixGameAction.语聊房游戏准备完成: {
        // Published first and without condition, so the view is ready even when there is no game
        // object to take the role.
        update({ ready: true });
        const sdk = deps.sdk();
        // The role follows the authority as it stands at this moment.
        if (sdk) sdk.gameActionUpdate(FennixAppAction.变更用户身份, { role: deps.isHost() ? FennixRole.主持人 : FennixRole.正常, userId: deps.userId });
        log.info('[JoloFennixGame] type=20 语聊房准备就绪(游戏初始化完成了，此时可以调用gameActionUpdate接口了)');
        return;
      }
      case FennixGameAction.查询游戏内音乐和音效状态返回:
        // A missing or unreadable value becomes NaN, which `|| 0` turns into 0, so both fields
        // stay real numbers.
        update({ bgmStatus: Number(data.bgmStatus) || 0, seStatus: Number(data.seStatus) || 0 });
        return;
      default:
    }
  };
}
