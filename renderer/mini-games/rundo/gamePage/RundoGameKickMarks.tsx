/** The room host's kick marks on the other players' avatars, each asking before it removes a player. */
import { Modal } from 'antd';
import kickPicture from './assets/rundo_game/btn-kick.svg';
import type { AvatarKickEntry } from './useRundoPlayerManager';

export const KICK_CONFIRM = '确认将该用户移除对局吗？';

export interface RundoGameKickMarksProps {
  currentUserId: string;
  avatarKickList: AvatarKickEntry[];
  hasAuth: boolean;
  onKick(userId: string): void;
  gameResUrl: { kick?: string };
}

/**
 * Draws nothing without hasAuth, whatever the list holds.
 */
export function RundoGameKickMarks({ currentUserId, avatarKickList, hasAuth, onKick, gameResUrl }: RundoGameKickMarksProps) {
  if (!hasAuth) return null;
  const ask = (uid: string) => {
    // A click on the user's own mark ends here, so nobody removes themselves this way.
    if (uid === currentUserId) return;
    // Only the OK button leads to onKick. The layer 1078 puts the question above the marks at
    // 1072.
    Modal.confirm({ title: '提示', content: KICK_CONFIRM, width: 300, zIndex: 1078, centered: true, okText: '确定', cancelText: '取消', onOk: () => onKick(uid) });
  };
  // The layer has no size of its own, so it does not cover the game; the marks overflow it. Each
  // mark sits in its avatar's top right corner: with x 100 and width 60, the 18 pixel mark starts
  // at 142 and ends at 160.
  return (
    <div className="yv-rundo-kick-marks" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, zIndex: 1072 }}>
      {avatarKickList.map(({ uid, position }) => (
        <button
          key={uid}
          type="button"
          className="yv-rundo-kick-mark"
          data-uid={uid}
          aria-label="移除玩家"
          onClick={() => ask(uid)}
          style={{
            position: 'absolute',
            left: position.x + position.width - 18,
            top: position.y,
            width: 18,
            height: 18,
            padding: 0,
            border: 'none',
            cursor: 'pointer',
            background: `url("${gameResUrl.kick || kickPicture}") center / 100% 100% no-repeat`,
          }}
        />
      ))}
    </div>
  );
}
