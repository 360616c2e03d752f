/** The host's kick icons in the top-right corner of each other player's avatar, each asking before it kicks. */
import { Modal } from 'antd';
import { MiniGameId } from '../../../../common/windows/miniGame';
import type { AvatarKickEntry } from './useNoktaPlayerRegistry';

export const NOKTA_KICK_CONFIRM = '是否将该玩家踢出游戏？';
/**
 * Side of the icon in pixels, also subtracted from the avatar's right edge to place the icon
 * inside the corner.
 */
const ICON = 18;

/** The two kick symbols the icons use; drawn once per page. */
export function NoktaKickSymbols() {
  // Takes no room on the page and draws nothing itself; the overlay's icons refer to these symbols
  // by id, so this has to be rendered on the same page for them to appear.
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <symbol id="noktaKickIcon" viewBox="0 0 18 18">
        <circle cx="9" cy="9" r="9" fill="#ff4d4f" />
        <path d="M5.5 5.5l7 7M12.5 5.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </symbol>
      <symbol id="noktaKickIconBall" viewBox="0 0 18 18">
        <circle cx="9" cy="9" r="9" fill="#1f1f1f" />
        <circle cx="9" cy="9" r="6" fill="#fff" />
        <path d="M6.5 6.5l5 5M11.5 6.5l-5 5" stroke="#1f1f1f" strokeWidth="1.8" strokeLinecap="round" />
      </symbol>
    </svg>
  );
}

export interface NoktaKickOverlayProps {
  currentUserId: string;
  avatarKickList: AvatarKickEntry[];
  hasAuth: boolean;
  onKick(uid: string): void;
  gameId: string;
}

/**
 * Draws one icon per entry of the list, and nothing for a user without the right to kick. The
 * positions are used as absolute offsets in the parent, so they must be in its coordinates.
 */
export function NoktaKickOverlay({ currentUserId, avatarKickList, hasAuth, onKick, gameId }: NoktaKickOverlayProps) {
  if (!hasAuth) return null;
  const symbol = gameId === MiniGameId.美式8球 ? '#noktaKickIconBall' : '#noktaKickIcon';
  const ask = (uid: string) => {
    // A click on the user's own entry is ignored, even if the list holds it.
    if (uid === currentUserId) return;
    Modal.confirm({ title: '提示', content: NOKTA_KICK_CONFIRM, width: 300, centered: true, okText: '确定', cancelText: '取消', onOk: () => onKick(uid) });
  };
  return (
    <>
      {avatarKickList.map(({ uid, position }) => {
        // In 谁是卧底 the icon moves left by width / 1.35. For x 100 and width 54 that is 40, so the
        // icon starts at 60 + 54 - 18 = 96 instead of 136.
        const left = gameId === MiniGameId.谁是卧底 ? position.x - position.width / 1.35 : position.x;
        return (
          <svg
            key={uid}
            className="yv-nokta-kick-icon"
            data-uid={uid}
            width={ICON}
            height={ICON}
            onClick={() => ask(uid)}
            style={{ position: 'absolute', left: left + position.width - ICON, top: position.y, zIndex: 11, cursor: 'pointer' }}
          >
            <use href={symbol} />
          </svg>
        );
      })}
    </>
  );
}
