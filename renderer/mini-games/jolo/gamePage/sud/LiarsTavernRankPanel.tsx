/** The 骗子酒馆 round's ranking: back to the lobby by the buttons or by itself after 10 s. */
import { useEffect, useRef, useState } from 'react';
import { JoloPlayerState } from '../../joloGameEnums';

/**
 * The countdown's end and the automatic return are both set from this value, so the number shown
 * and the moment of leaving stay together.
 */
export const RANK_PANEL_MS = 10000;

/**
 * Rows appear in the order of the given list. The rank is printed, not sorted by, and together
 * with userId it forms the row's key.
 */
export interface LiarsTavernRankEntry {
  userId: string;
  rank: number;
  portrait?: string;
  name?: string;
  score?: number;
}

export interface LiarsTavernRankPanelProps {
  list: LiarsTavernRankEntry[];
  /**
   * Only compared with 未加入: a player who has not joined gets no 再来一局 button, just the closing one.
   */
  currentUserState: number;
  /**
   * Called with true by 再来一局, and with no argument by the close button and the timer.
   */
  onBackLobby(again?: boolean): void;
}

export function LiarsTavernRankPanel({ list, currentUserState, onBackLobby }: LiarsTavernRankPanelProps) {
  // Milliseconds left. The close button rounds down to seconds, so 10000 shows 10s, 9750 shows 9s
  // and anything below 1000 shows 0s.
  const [left, setLeft] = useState(RANK_PANEL_MS);
  // Refreshed on each render so the timer, set once on mount, calls the latest callback without
  // restarting the countdown.
  const back = useRef(onBackLobby);
  back.current = onBackLobby;
  useEffect(() => {
    // Time left is worked out from a fixed end, so late ticks do not add up to a drift.
    const end = Date.now() + RANK_PANEL_MS;
    const tick = setInterval(() => setLeft(Math.max(0, end - Date.now())), 250);
    const done = setTimeout(() => {
      clearInterval(tick);
      setLeft(0);
      back.current();
    }, RANK_PANEL_MS);
    // Unmounting stops both timers, so a player who has already left is not sent back a second
    // time.
    return () => {
      clearInterval(tick);
      clearTimeout(done);
    };
  }, []);
  return (
    <div className="yv-jolo-rank-panel" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.7)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#fff' }}>
      <div className="yv-jolo-rank-list" style={{ width: 320, borderRadius: 16, background: 'linear-gradient(180deg,#7a3b12,#3b1d09)', padding: 16 }}>
        {list.map((entry) => (
          <div key={`${entry.userId}-${entry.rank}`} className="yv-jolo-rank-item" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40 }}>
            <span style={{ width: 20 }}>{entry.rank}</span>
            {entry.portrait ? <img src={entry.portrait} alt="" style={{ width: 28, height: 28, borderRadius: '50%' }} /> : <span style={{ width: 28 }} />}
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
            <span aria-hidden="true">🏆</span>
            <span>{entry.score}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {currentUserState !== JoloPlayerState.未加入 && (
          <button type="button" className="yv-jolo-game-button yv-jolo-btn-ready" onClick={() => onBackLobby(true)}>
            再来一局
          </button>
        )}
        <button type="button" className="yv-jolo-game-button yv-jolo-btn-exit yv-jolo-rank-close" onClick={() => onBackLobby()}>
          {`关闭 ${Math.floor(left / 1000)}s`}
        </button>
      </div>
    </div>
  );
}
