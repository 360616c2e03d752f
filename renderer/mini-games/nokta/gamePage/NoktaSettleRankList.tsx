/** The rank list of a settled 碰碰我最强 game over the game: rank, avatar, name and score, and the way back to the lobby. */
import type { NoktaRankRow } from './NoktaGameSettleProcessor';

/**
 * Rows are drawn in array order: nothing here sorts by rank or score, and an empty list leaves the
 * title and the two buttons.
 */
export interface NoktaSettleRankListProps {
  list: NoktaRankRow[];
  /**
   * The 返回大厅 button passes false and 再来一局 passes true, so this flag is how the caller tells a
   * plain return from a wish for another round.
   */
  onBackLobby(isPrepare: boolean): void;
  /**
   * Compared with row.userId by strict equality to tint the player's own row, so both must be the
   * same string form of the id.
   */
  currentUserId: string;
}

/**
 * Holds no state of its own. The row key joins rank and user id, so two players tied at rank 1
 * still get different keys, such as 1-100 and 1-200. A row without a portrait gets a grey circle
 * of the same 32 pixels, which keeps the names aligned, and an empty name falls back to the user
 * id.
 */
export function NoktaSettleRankList({ list, onBackLobby, currentUserId }: NoktaSettleRankListProps) {
  return (
    <div className="yv-nokta-settle-rank" style={{ position: 'absolute', inset: '15% 8%', zIndex: 12, background: 'rgba(20,20,40,.92)', borderRadius: 16, padding: 16, color: '#fff', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>本局排名</div>
      <div style={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {list.map((row) => (
          <div key={`${row.rank}-${row.userId}`} className="yv-nokta-settle-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 8px', borderRadius: 8, background: row.userId === currentUserId ? 'rgba(255,184,77,.25)' : 'rgba(255,255,255,.06)' }}>
            <span style={{ width: 24, textAlign: 'center', fontWeight: 700 }}>{row.rank}</span>
            {row.portrait ? <img src={row.portrait} alt="" width={32} height={32} style={{ borderRadius: '50%' }} /> : <span style={{ width: 32, height: 32, borderRadius: '50%', background: '#555' }} />}
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.name || row.userId}</span>
            <span>{row.score}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <button type="button" className="yv-nokta-settle-back" onClick={() => onBackLobby(false)} style={{ width: 120, height: 40, borderRadius: 20, border: 'none', cursor: 'pointer' }}>
          返回大厅
        </button>
        <button type="button" className="yv-nokta-settle-again" onClick={() => onBackLobby(true)} style={{ width: 120, height: 40, borderRadius: 20, border: 'none', cursor: 'pointer', background: '#ff7a1a', color: '#fff' }}>
          再来一局
        </button>
      </div>
    </div>
  );
}
