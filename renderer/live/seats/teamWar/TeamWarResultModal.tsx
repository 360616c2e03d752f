/*
 * Shows the outcome of a finished war in a dialog that stays open for as long as the parent
 * renders it. The mask and the Escape key do not close it; the close icon and the confirm button
 * both call onClose.
 */
import { Button, Modal } from 'antd';
import { TeamWarWinner } from '../../../state/store/enums/seatEnums';
import type { TeamWarResult } from './teamWarApi';

/**
 * Maps the outcome to a class on the modal; a value outside the three adds no class.
 */
const WINNER_STYLE: Record<number, string> = {
  [TeamWarWinner.平局]: 'dogfall',
  [TeamWarWinner.A队]: 'A-win',
  [TeamWarWinner.B队]: 'B-win',
};

/** The war's outcome: a draw, or the winning camp's users with the MVP marked. */
export function TeamWarResultModal({ result, onClose }: { result: TeamWarResult; onClose(): void }) {
  // Anything other than the draw value takes the winners' branch, title included.
  const draw = result.winTeamType === TeamWarWinner.平局;
  // The list may be null or absent, which gives a winners' view with no entries.
  const users = Array.isArray(result.winUsers) ? result.winUsers : [];
  return (
    <Modal
      open
      width={334}
      centered
      zIndex={1100}
      footer={null}
      keyboard={false}
      maskClosable={false}
      onCancel={onClose}
      className={`teamWar-result-modal ${WINNER_STYLE[result.winTeamType] ?? ''}`}
      title={draw ? '平局' : '胜利阵营'}
    >
      {draw ? (
        <div className="yv-team-war-draw">小伙伴们加油，再战方休！</div>
      ) : (
        <div className="yv-team-war-winners">
          {users.map((user) => (
            <div key={String(user.userId)} className={`yv-team-war-winner${user.teamWarMvp ? ' mvp' : ''}`}>
              <div className="yv-team-war-winner-face">
                {user.portrait ? <img src={user.portrait} alt={user.name ?? ''} /> : <span>{(user.name ?? '').slice(0, 1)}</span>}
                {user.teamWarMvp ? <span className="yv-team-war-mvp-mark">MVP</span> : null}
              </div>
              <div className="yv-team-war-winner-name ellipsis">{user.name ?? ''}</div>
            </div>
          ))}
        </div>
      )}
      <Button className="yv-team-war-result-ok" type="primary" block onClick={onClose}>
        确认
      </Button>
    </Modal>
  );
}
