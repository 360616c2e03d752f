/*
 * Shows one user's request to join the room's game, with a countdown on the invite button.
 * Closing, inviting and running out of time each stop the countdown first and then call back to
 * the owner, which decides when the dialog goes. The countdown belongs to the mounted instance, so
 * a new request needs a new mount, which MatchInviteQueue brings about with a key.
 */
import { Button, Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useCountTimer } from '../../../base/events/useCountTimer';
import { remainingSeconds } from './matchRules';
import { matchTracking } from './matchTracking';

/** A user's request to be invited into the room's game, as its push brings it. */
export interface UserMatchRequest {
  userId: string;
  matchId: string;
  /** Seconds the host has to answer. */
  countDownSec: number;
  portrait: string;
  name: string;
  /** The game the user wants to play. */
  content: string;
}

export interface UserInviteModalProps {
  request: UserMatchRequest;
  onClose(): void;
  onInvite(): void;
}

const SECOND_MS = 1000;

export function UserInviteModal({ request, onClose, onInvite }: UserInviteModalProps) {
  const [stopped, setStopped] = useState(false);
  const [elapsedMs] = useCountTimer({ interval: stopped ? null : SECOND_MS, name: 'UserInviteModal' });
  // Holds the latest onClose, so the expiry effect can call it without depending on a function
  // that may change between renders.
  const closing = useRef({ onClose });
  closing.current = { onClose };
  // With 15 seconds to answer this is false at 14000 and true at 15000. A countdown of 0 expires
  // at the first tick, not on opening.
  const expired = elapsedMs > 0 && elapsedMs >= request.countDownSec * SECOND_MS;

  useEffect(() => {
    matchTracking.requestExposure();
  }, []);
  useEffect(() => {
    // The `stopped` test makes expiry report once, and not at all after the host has already
    // closed or invited.
    if (!expired || stopped) return;
    setStopped(true);
    closing.current.onClose();
  }, [expired, stopped]);

  const close = () => {
    setStopped(true);
    onClose();
  };
  // The countdown stops before the request goes out, so a slow acceptance cannot expire the dialog
  // underneath it. Closing is left to the owner.
  const invite = () => {
    setStopped(true);
    onInvite();
  };
  const portrait = /^https?:\/\//i.test(request.portrait) ? request.portrait : '';
  return (
    <Modal open width={334} title={null} mask={false} zIndex={1071} footer={null} centered onCancel={close} className="yv-match-modal yv-match-request" wrapClassName="yv-match-request-wrap">
      <div className="yv-match-body" data-testid="user-invite-modal" data-user-id={request.userId}>
        <div className="yv-match-portrait-frame">{portrait ? <img className="yv-match-portrait" src={portrait} alt="用户头像" /> : <div className="yv-match-portrait" />}</div>
        <div className="yv-match-name ellipsis" title={request.name}>
          {request.name}
        </div>
        <div className="yv-match-wants">{`想要玩${request.content || '休闲小游戏'}`}</div>
        <Button type="primary" shape="round" block onClick={invite}>
          {`邀请Ta进房 (${remainingSeconds(request.countDownSec, elapsedMs)}s)`}
        </Button>
      </div>
    </Modal>
  );
}
