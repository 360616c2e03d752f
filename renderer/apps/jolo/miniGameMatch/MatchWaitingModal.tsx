/*
 * Shows the host a dialog while a match request looks for a user, counting the seconds waited
 * against the longest wait held in the store. The counter ticks once a second and, on reaching
 * that limit, stops and switches the dialog for good to its "nobody found" view. Until then the
 * button withdraws the request; afterwards it only closes. The dialog never hides itself: both
 * buttons call back to the owner, which unmounts it.
 */
import { Button, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { packagedAssetUrl } from '../../../base/assets';
import { useCountTimer } from '../../../base/events/useCountTimer';
import { EffectMediaView } from '../../../effects';
import { useAppSelector } from '../../../state/store/hooks';

export interface MatchWaitingModalProps {
  /** The wait failed or timed out. */
  onClose(): void;
  /** Withdraws the match request. */
  onCancel(): void;
}

const SECOND_MS = 1000;

/** The host's own picture inside the ripple; only http(s) pictures are drawn. */
function OwnAvatar() {
  const avatar = useAppSelector((state) => String(state.app.userInfo?.avatar ?? ''));
  // Anything but an http(s) address, including the "" of a missing avatar, gets the empty
  // placeholder instead of an image.
  const shown = /^https?:\/\//i.test(avatar);
  return (
    <div className="yv-match-avatar">
      <div className="yv-match-ripple">
        <EffectMediaView url={packagedAssetUrl('miniGameMatch/match_ripple')} loop={0} timeout={0} />
      </div>
      {shown ? <img className="yv-match-avatar-picture" src={avatar} alt="头像" /> : <div className="yv-match-avatar-picture" />}
      <span className="yv-match-avatar-badge">游戏匹配</span>
    </div>
  );
}

/** Shown while a match request waits for a user; counts up to the server's longest wait. */
export function MatchWaitingModal({ onClose, onCancel }: MatchWaitingModalProps) {
  // A missing or unreadable limit becomes 0, and the wait then times out at the first tick.
  const maxSeconds = useAppSelector((state) => Number(state.JoloModule.roomMatchUserMaxTime) || 0);
  const [elapsedMs, timedOut] = useWaitCounter(maxSeconds);
  // The counter holds milliseconds: 12000 is shown as 12s.
  const elapsed = Math.floor(elapsedMs / SECOND_MS);
  return (
    <Modal open width={334} title={null} closable={false} mask={false} zIndex={1071} footer={null} centered className="yv-match-modal" wrapClassName="yv-match-waiting">
      {timedOut ? (
        <div className="yv-match-body" data-testid="match-waiting-timeout">
          <img className="yv-match-empty" src={packagedAssetUrl('miniGameMatch/match_empty')} alt="" />
          <div className="yv-match-title">暂无用户想要玩游戏</div>
          <Button type="primary" shape="round" block autoInsertSpace={false} onClick={onClose}>
            关闭
          </Button>
        </div>
      ) : (
        <div className="yv-match-body" data-testid="match-waiting">
          <OwnAvatar />
          <div className="yv-match-title">邀请中...</div>
          <div className="yv-match-waited">{`已等待 ${elapsed}s / ${maxSeconds}s`}</div>
          <Button shape="round" block onClick={onCancel}>
            取消邀请
          </Button>
        </div>
      )}
    </Modal>
  );
}

/** A one-second count from 0 that stops once it reaches the longest wait (checked at each tick). */
function useWaitCounter(maxSeconds: number): [number, boolean] {
  const [stopped, setStopped] = useState(false);
  const [counter] = useCountTimer({ interval: stopped ? null : SECOND_MS, name: 'MatchWaitingModal' });
  // The test for a positive counter keeps a limit of 0 from timing out before the first tick. With
  // a limit of 30 this turns true at 30000.
  const reached = counter > 0 && counter >= maxSeconds * SECOND_MS;
  useEffect(() => {
    if (reached) setStopped(true);
  }, [reached]);
  // `reached` switches the view in the very render that hits the limit, before the effect has run;
  // `stopped` keeps it switched if the limit in the store is raised later.
  return [counter, reached || stopped];
}
