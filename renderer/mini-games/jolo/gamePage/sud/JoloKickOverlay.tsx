/*
 * Kick icons over the other players' avatars, for a user who may kick: a click asks first; the
 * user's own icon does nothing.
 */
import { App } from 'antd';
import { buttonStyleOf, kickIconOf, type GameBox } from './joloSudGameTables';

/**
 * Draws one box for each entry at the position the parent supplies, with a kick icon in the box's
 * top right corner. The layer ignores the pointer and only the icons accept it, so clicks
 * elsewhere reach what lies below. A confirmed kick hands the uid to onKick; the list itself is
 * changed by the parent.
 */
export interface KickEntry {
  uid: string;
  position: GameBox;
}

export interface JoloKickOverlayProps {
  currentUserId: string;
  avatarKickList: KickEntry[];
  hasAuth: boolean;
  onKick(uid: string): void;
  gameId: string;
}

export function JoloKickOverlay({ currentUserId, avatarKickList, hasAuth, onKick, gameId }: JoloKickOverlayProps) {
  // This hook has to run before the permission check, because React needs the same hooks on each
  // render and hasAuth can change while the overlay is mounted.
  const { modal } = App.useApp();
  if (!hasAuth) return null;
  // The offset moves a box equally on both axes without resizing it: x 100 with an offset of 5
  // puts the left edge at 105.
  const offset = buttonStyleOf(gameId).kickIconOffset ?? 0;
  const icon = kickIconOf(gameId);
  const ask = (uid: string) => {
    if (uid === currentUserId) return;
    modal.confirm({
      title: '提示',
      content: '是否将该玩家踢出游戏？',
      okText: '确定',
      cancelText: '取消',
      centered: true,
      width: 300,
      onOk: () => onKick(uid),
    });
  };
  return (
    <div className="yv-jolo-kick-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 11 }}>
      {avatarKickList.map(({ uid, position }) => (
        <div key={uid} className="yv-jolo-kick-box" data-uid={uid} style={{ position: 'absolute', left: position.x + offset, top: position.y + offset, width: position.width, height: position.height }}>
          <svg
            className="yv-jolo-kick-icon"
            role="button"
            aria-label="踢出"
            width={icon.size}
            height={icon.size}
            style={{ position: 'absolute', top: 0, right: 0, cursor: 'pointer', pointerEvents: 'auto' }}
            onClick={() => ask(uid)}
          >
            <use href={icon.href} />
            <circle cx={icon.size / 2} cy={icon.size / 2} r={icon.size / 2 - 1} fill="#ff4d4f" />
            <path d={`M${icon.size * 0.3} ${icon.size * 0.3}L${icon.size * 0.7} ${icon.size * 0.7}M${icon.size * 0.7} ${icon.size * 0.3}L${icon.size * 0.3} ${icon.size * 0.7}`} stroke="#fff" strokeWidth={2} />
          </svg>
        </div>
      ))}
    </div>
  );
}
