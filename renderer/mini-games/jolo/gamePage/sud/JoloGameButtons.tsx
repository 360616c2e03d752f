/*
 * The lobby's row of game buttons over the running game: join, leave, ready, cancel and start,
 * each shown under its own condition; a picture of the game's configuration replaces a button's
 * look and text but keeps its click.
 */
import type { CSSProperties } from 'react';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { JoloPlayerState } from '../../joloGameEnums';
import { buttonStyleOf, MODE_HINT_GAMES, MODE_HINT_TEXT } from './joloSudGameTables';

/**
 * Works out the visible buttons from player state, permission and free seat, then draws them in
 * the style of the current game. visibleJoloButtons decides by key, and JoloGameButtons turns
 * those keys into flags on a fixed table of specs, so the order on screen follows the table and
 * not the order of the pushes. Nothing is stored here: clicks go to the parent's callbacks, and
 * the row changes when new props arrive.
 */
type PlayerState = (typeof JoloPlayerState)[keyof typeof JoloPlayerState];

export interface JoloGameButtonsProps {
  gameId: string;
  onStart(): void;
  hasAuth: boolean;
  currentUserState: PlayerState;
  hasEmptySeat: boolean;
  onHandlePrepare(isReady: boolean): void;
  onHandleJoin(join: boolean): void;
  config: { btnConfig?: Partial<Record<ButtonKey, string>> } | Record<string, unknown>;
}

type ButtonKey = 'join' | 'leave' | 'ready' | 'cancel_ready' | 'start';

interface ButtonSpec {
  key: ButtonKey;
  text: string;
  className: string;
  shown: boolean;
  onClick(): void;
}

/** Which buttons the row shows for a player state, permission and seat. */
export function visibleJoloButtons(state: PlayerState, hasAuth: boolean, hasEmptySeat: boolean): ButtonKey[] {
  // A permitted user who has not joined gets join and start while a seat is free, and start alone
  // once the seats are full. After joining without being ready the same user gets leave and ready
  // but no start; start returns, beside cancel_ready, in the ready state.
  const shown: ButtonKey[] = [];
  if (state === JoloPlayerState.未加入 && hasEmptySeat) shown.push('join');
  if (state === JoloPlayerState.已加入未准备) shown.push('leave', 'ready');
  if (state === JoloPlayerState.已准备) shown.push('cancel_ready');
  if (hasAuth && (state === JoloPlayerState.未加入 || state === JoloPlayerState.已准备)) shown.push('start');
  return shown;
}

export function JoloGameButtons(props: JoloGameButtonsProps) {
  const { gameId, onStart, hasAuth, currentUserState, hasEmptySeat, onHandlePrepare, onHandleJoin, config } = props;
  const style = buttonStyleOf(gameId);
  // The config may be any record, so btnConfig is read through a cast and its entries stay unknown
  // until each is checked at drawing time. A missing btnConfig leaves every button with its plain
  // look.
  const pictures = ((config as { btnConfig?: unknown }).btnConfig ?? {}) as Partial<Record<ButtonKey, unknown>>;
  const shown = new Set(visibleJoloButtons(currentUserState, hasAuth, hasEmptySeat));
  // One handler serves both directions: 已加入未准备 yields false, which means leave, and other states
  // yield true, which means join. The ready pair below uses the opposite test, so the same state
  // yields true for ready.
  const onJoinLeave = () => onHandleJoin(currentUserState !== JoloPlayerState.已加入未准备);
  const onReadyCancel = () => onHandlePrepare(currentUserState === JoloPlayerState.已加入未准备);
  const specs: ButtonSpec[] = [
    { key: 'join', text: '加入游戏', className: style.joinButton, shown: shown.has('join'), onClick: onJoinLeave },
    { key: 'leave', text: '退出游戏', className: style.exitButton, shown: shown.has('leave'), onClick: onJoinLeave },
    { key: 'ready', text: '准备', className: style.prepareButton, shown: shown.has('ready'), onClick: onReadyCancel },
    { key: 'cancel_ready', text: '取消准备', className: style.cancelPrepareButton, shown: shown.has('cancel_ready'), onClick: onReadyCancel },
    { key: 'start', text: '开始游戏', className: style.startButton, shown: shown.has('start'), onClick: onStart },
  ];
  const size = style.buttonSize ?? { width: 144, height: 50 };
  const miner = gameId === MiniGameId.sud暴富矿工;
  const buttonBase: CSSProperties = {
    width: size.width,
    height: size.height,
    fontSize: style.buttonTextSize ?? 18,
    fontWeight: 'bold',
    border: 'none',
    cursor: 'pointer',
    pointerEvents: 'auto',
    color: '#fff',
    ...(miner ? { display: 'flex', alignItems: 'flex-start', justifyContent: 'center', paddingTop: 10 } : {}),
  };
  return (
    // The strip spans the window's width; only its buttons take clicks, so a panel below stays usable.
    <div className="yv-jolo-game-buttons" style={{ position: 'absolute', left: 0, right: 0, bottom: style.bottom, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, zIndex: 10, pointerEvents: 'none' }}>
      {MODE_HINT_GAMES.includes(gameId) && (
        <div className="yv-jolo-game-mode-hint" style={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>
          {MODE_HINT_TEXT}
        </div>
      )}
      <div className="yv-jolo-game-button-row" style={{ display: 'flex', gap: 12 }}>
        {specs
          .filter((spec) => spec.shown)
          .map((spec) => {
            // An empty or non-string entry counts as no picture. With a picture the style class is
            // left out so the two looks do not mix, and aria-label still names the button although
            // its text is gone.
            const picture = typeof pictures[spec.key] === 'string' && pictures[spec.key] ? String(pictures[spec.key]) : '';
            return (
              <button
                key={spec.key}
                type="button"
                data-button={spec.key}
                aria-label={spec.text}
                className={picture ? 'yv-jolo-game-button' : `yv-jolo-game-button ${spec.className}`}
                style={picture ? { ...buttonBase, background: `url("${picture}") center / 100% 100% no-repeat` } : { ...buttonBase, borderRadius: style.round ? size.height / 2 : 12 }}
                onClick={spec.onClick}
              >
                {picture ? null : spec.text}
              </button>
            );
          })}
      </div>
    </div>
  );
}
