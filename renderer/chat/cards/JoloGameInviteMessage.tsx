/*
 * Shows a mini-game invitation with a cancel button for its owner, a join button for the other
 * side, and a label in place of either once it has expired. The game's state and the deadline
 * decide whether the card counts as expired, and the countdown flips it later if it runs out while
 * on screen. An expired card answers clicks with a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { serverNow } from '../../base/format/ServerClock';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { joloSmallGameApi } from '../../mini-games';
import type { MessageElementProps } from '../elements/elementContract';
import { cardPicture, cssAssetUrl, str, useCardPayload } from './cardFrame';
import { deadlineOf, GAME_INVITE_EXPIRED_TEXT, gameExpiredAtOnce, gameStateOf, gameStatusText, secondsLeft } from './inviteCardModel';
import { joinInvitedGameRoom } from './joinInvitedGameRoom';
import { useCardCountdown } from './useCardCountdown';
import './cards.css';

/** Clicks on "加入" within this time of the one acted on are ignored. */
export const JOIN_CLICK_WINDOW_MS = 1000;
const CANCEL_OPERATION = 2;

/** A mini-game invitation: its game's state from the message's expansion, valid until `effectTime`. */
export default function JoloGameInviteMessage({ message, isOwner }: MessageElementProps) {
  const payload = useCardPayload(message);
  const state = gameStateOf(message.expansion);
  const effectTime = deadlineOf(payload.effectTime);
  // Decided during the first render, so an invitation that is already over does not show its
  // button until the effect has run.
  const [expired, setExpired] = useState(() => gameExpiredAtOnce(state, effectTime, serverNow()));
  // Decided again at every state change: the service's time first, then the local countdown.
  useEffect(() => setExpired(gameExpiredAtOnce(state, effectTime, serverNow())), [state, effectTime]);
  const parts = useCardCountdown(effectTime, !expired, () => setExpired(true));
  // A ref, so that noting a click causes no render and the very next click already reads the new
  // value.
  const lastJoin = useRef(0);
  const sender = str(message.senderUserId);
  const liveId = str(payload.liveId);

  useEffect(() => {
    // Exposure is recorded for the receiving side only, and again if the live id or sender
    // changes.
    if (isOwner) return;
    trackElementExposure({ exclusive_id: 'EE2026031902', element_name: '小游戏邀玩卡片', title: '私聊页', element_business_id: liveId, toUserId: sender });
  }, [isOwner, liveId, sender]);

  const onCardClick = () => {
    // Clicks on the buttons bubble up to here too, but the buttons exist only while `expired` is
    // false, so this returns before any toast.
    if (!expired) return;
    feedback().toast('error', GAME_INVITE_EXPIRED_TEXT);
    if (!isOwner) trackElementClick({ element_name: '小游戏邀玩卡片', title: '私聊页', element_business_type: '是', element_business_id: liveId, toUserId: sender });
  };
  const onCancel = async () => {
    trackElementClick({ element_name: '小游戏取消邀请', title: '私聊页', toUserId: str(message.targetId) });
    // A successful cancel changes nothing locally: the card follows the state in the message's
    // expansion. Only a failure is told to the user.
    try {
      await joloSmallGameApi.invitePlayOperation({ operation: CANCEL_OPERATION, inviteId: str(payload.inviteId) });
    } catch (error) {
      commonLogger.error('[JoloGameInviteMessage] handleCancelInvite', error);
      feedback().toast('error', '取消邀请失败');
    }
  };
  const onJoin = () => {
    const now = Date.now();
    // Measured from the last click acted on, not the last one made: with clicks at 0, 600 and 1200
    // ms the second is dropped and leaves the time alone, and the third passes. The very first
    // click passes because the ref starts at 0.
    if (now - lastJoin.current < JOIN_CLICK_WINDOW_MS) return;
    lastJoin.current = now;
    trackElementClick({ element_name: '小游戏邀玩卡片', title: '私聊页', element_business_type: '否', element_business_id: liveId, toUserId: sender });
    void joinInvitedGameRoom(liveId, sender);
  };

  const icon = cardPicture(payload.iconUrl);
  const left = parts ? `(${secondsLeft(parts)}s)` : '';
  return (
    <div
      className={`yv-card yv-card-game-invite ${isOwner ? 'own' : 'peer'}${expired ? ' expired' : ''}`}
      data-card="JoloGameInviteMessage"
      style={{ backgroundImage: cssAssetUrl(isOwner ? 'chat/game_invite_own_bg' : 'chat/game_invite_peer_bg') }}
      onClick={onCardClick}
    >
      <div className="yv-card-game-head">
        {icon ? <img className="yv-card-game-icon" src={icon} width={44} height={44} alt="" /> : null}
        <div className="yv-card-game-lines">
          <div className="yv-card-title">{`邀请你来玩${str(payload.title)}`}</div>
          <div className="yv-card-game-status">{gameStatusText(state, expired, payload)}</div>
        </div>
      </div>
      {expired ? (
        <div className="yv-card-game-label">已过期</div>
      ) : isOwner ? (
        <button type="button" className="yv-card-button yv-card-game-button" onClick={() => void onCancel()}>{`取消${left}`}</button>
      ) : (
        <button type="button" className="yv-card-button yv-card-game-button" onClick={onJoin}>{`加入${left}`}</button>
      )}
    </div>
  );
}
