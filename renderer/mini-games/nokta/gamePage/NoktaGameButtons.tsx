/*
 * The lobby's button bar of the six Nokta games with a button look: join or quit, ready or not,
 * start. Each pair's exposure is reported when it first shows and whenever it changes.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { MiniGameId } from '../../../../common/windows/miniGame';
import { trackNoktaButtonExposure } from '../shared/noktaGameTracking';
import { NOKTA_BUTTON_GAMES, NOKTA_MODE_HINT_GAMES, noktaLobbyButtons, type NoktaButtonKey } from './noktaSudGameRules';

export const NOKTA_MODE_HINT = '游戏坐席上有”旗帜”标志的玩家可切换游戏模式';

/**
 * The text serves twice: it is drawn on the button and is also the name the exposure is reported
 * under, so rewording a label changes the tracking data too.
 */
const LABELS: Record<NoktaButtonKey, string> = { join: '加入游戏', quit: '退出游戏', prepare: '准备', cancel_prepare: '取消准备', start: '开始游戏' };

/** Each game's own colours: the first for the main action, the second for the others. */
const LOOKS: Record<string, [string, string]> = {
  [MiniGameId.你画我猜]: ['linear-gradient(180deg,#ffb84d,#ff7a1a)', 'linear-gradient(180deg,#7b8cff,#4c5bd4)'],
  [MiniGameId.美式8球]: ['linear-gradient(180deg,#3ddc84,#13a35c)', 'linear-gradient(180deg,#5a6b7d,#34404d)'],
  [MiniGameId.谁是卧底]: ['linear-gradient(180deg,#ff6b8b,#d9365a)', 'linear-gradient(180deg,#8c7bff,#5b48d9)'],
  [MiniGameId.sud对战消消乐]: ['linear-gradient(180deg,#ff8ad8,#e04fb0)', 'linear-gradient(180deg,#56c7ff,#1f8fd6)'],
  [MiniGameId.sud找茬特攻队]: ['linear-gradient(180deg,#ffd84d,#f0a800)', 'linear-gradient(180deg,#4dd2c4,#16998c)'],
  [MiniGameId.sud碰碰我最强]: ['linear-gradient(180deg,#ff7d4d,#e04a16)', 'linear-gradient(180deg,#4da3ff,#1668d6)'],
};

export interface NoktaGameButtonsProps {
  gameId: string;
  liveId: string;
  njId: string;
  onStart(): void;
  hasAuth: boolean;
  currentUserState: number;
  hasEmptySeat: boolean;
  /**
   * True asks to be ready, false takes the readiness back; onHandleJoin follows the same pattern
   * for taking and leaving a seat.
   */
  onHandlePrepare(ready: boolean): void;
  onHandleJoin(join: boolean): void;
  isEnoughPlayer: boolean;
}

export function NoktaGameButtons(props: NoktaGameButtonsProps) {
  const { gameId, liveId, njId, hasAuth, currentUserState, hasEmptySeat, isEnoughPlayer } = props;
  const shown = noktaLobbyButtons({ currentUserState, hasAuth, isEnoughPlayer, hasEmptySeat });
  // Each pair shrinks to the one key on show, or '' when neither is, with join and prepare winning
  // if both were listed. Strings compare by value, so the effect below reruns only on a real
  // change.
  const joinPair = shown.includes('join') ? 'join' : shown.includes('quit') ? 'quit' : '';
  const readyPair = shown.includes('prepare') ? 'prepare' : shown.includes('cancel_prepare') ? 'cancel_prepare' : '';
  const start = shown.includes('start');
  // What the last run of the effect saw. It is a ref because writing it must not cause a render,
  // and it starts empty so that the first button shown counts as a change.
  const reported = useRef<{ joinPair?: string; readyPair?: string; start?: boolean }>({});
  useEffect(() => {
    // Hooks have to run before the early return further down, so the check for a button game is
    // made here as well.
    if (!NOKTA_BUTTON_GAMES.includes(gameId)) return;
    const context = { gameId, liveId, njId };
    const last = reported.current;
    // Going from join to quit reports 退出游戏. Going from quit to '' reports nothing but is still
    // stored, so a later quit is reported again. A new liveId or njId alone reruns the effect
    // without a report, since the pairs are unchanged.
    if (joinPair !== last.joinPair && joinPair) trackNoktaButtonExposure(context, LABELS[joinPair]);
    if (readyPair !== last.readyPair && readyPair) trackNoktaButtonExposure(context, LABELS[readyPair]);
    // Start has no counterpart, so it is reported each time it goes from hidden to shown.
    if (start && last.start !== true) trackNoktaButtonExposure(context, LABELS.start);
    reported.current = { joinPair, readyPair, start };
  }, [gameId, liveId, njId, joinPair, readyPair, start]);

  if (!NOKTA_BUTTON_GAMES.includes(gameId)) return null;
  // A button game without colours of its own borrows those of 你画我猜.
  const [main, other] = LOOKS[gameId] ?? LOOKS[MiniGameId.你画我猜]!;
  const onClick: Record<NoktaButtonKey, () => void> = {
    join: () => props.onHandleJoin(true),
    quit: () => props.onHandleJoin(false),
    prepare: () => props.onHandlePrepare(true),
    cancel_prepare: () => props.onHandlePrepare(false),
    start: () => props.onStart(),
  };
  // The bar spans the full width over the game, so it lets pointer events through; each button
  // turns them back on for itself. Without that the strip would swallow clicks meant for the game
  // beneath.
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: gameId === MiniGameId.sud碰碰我最强 ? 80 : 160,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    zIndex: 10,
    pointerEvents: 'none',
  };
  return (
    <div className="yv-nokta-game-buttons" style={bar}>
      {NOKTA_MODE_HINT_GAMES.includes(gameId) && <div className="yv-nokta-mode-hint" style={{ color: '#fff', fontSize: 12, textShadow: '0 1px 2px #000' }}>{NOKTA_MODE_HINT}</div>}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        {shown.map((key) => (
          <button
            key={key}
            type="button"
            className={`yv-nokta-game-button yv-nokta-game-button-${key}`}
            onClick={onClick[key]}
            style={{ width: 144, height: 50, border: 'none', borderRadius: 25, color: '#fff', fontSize: 18, fontWeight: 700, cursor: 'pointer', pointerEvents: 'auto', background: key === 'join' || key === 'prepare' || key === 'start' ? main : other }}
          >
            {LABELS[key]}
          </button>
        ))}
      </div>
    </div>
  );
}
