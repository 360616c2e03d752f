/*
 * Shows an offered call with a countdown and two buttons. One effect counts the seconds down and a
 * second closes the window through the parent's callback when they run out. Accepting and refusing
 * are left to the parent, whose loading flags come back to disable both buttons.
 */
import { Button } from 'antd';
import { useEffect, useState } from 'react';
import { clearWorkerInterval, setWorkerInterval } from '../../../base/events/WorkerTimers';
import type { OneVsOneCallInfo } from '../../../state/store/slices/oneVsOneCallModule';

export interface OneVsOneAcceptViewProps {
  callInfo: OneVsOneCallInfo;
  acceptCall(): void;
  refuseCall(): void;
  closeWindow(): void;
  userInfo: unknown;
  acceptLoading: boolean;
  refuseLoading: boolean;
}

/** The offered call: the caller, the answer's time left, accept and refuse. Unanswered, the offer goes. */
export function OneVsOneAcceptView({ callInfo, acceptCall, refuseCall, closeWindow, acceptLoading, refuseLoading }: OneVsOneAcceptViewProps) {
  // Whole seconds: 15.8 becomes 15. A missing, non-numeric, zero or negative timeout becomes 0,
  // which means no countdown and no closing by itself.
  const timeout = Number(callInfo.timeout) > 0 ? Math.floor(Number(callInfo.timeout)) : 0;
  const [left, setLeft] = useState(timeout);
  const busy = acceptLoading || refuseLoading;

  useEffect(() => {
    setLeft(timeout);
    if (timeout <= 0) return;
    const id = setWorkerInterval(() => setLeft((value) => value - 1), 1000);
    return () => clearWorkerInterval(id);
  }, [timeout]);
  useEffect(() => {
    // An answer still loading holds the window open at zero. The count keeps falling below zero
    // meanwhile, hence the comparison with <= and the clamp in the display; when loading stops,
    // this effect runs again and closes the window.
    if (timeout > 0 && left <= 0 && !busy) closeWindow();
  }, [left, timeout, busy, closeWindow]);

  const user = callInfo.targetUser;
  return (
    <div className="yv-call-accept yv-call-drag" data-testid="one-vs-one-accept">
      <div className="yv-call-accept-head">
        <img className="yv-call-avatar" src={user.portrait || undefined} alt="" width={56} height={56} />
        <div className="yv-call-accept-text">
          <span className="yv-call-accept-title">{callInfo.title || user.name}</span>
          <span className="yv-call-accept-sub">{callInfo.subTitle || `${user.name} 邀请你语音通话`}</span>
        </div>
        {timeout > 0 && <span className="yv-call-timeout">{Math.max(0, left)}s</span>}
      </div>
      <div className="yv-call-accept-buttons yv-call-nodrag">
        <Button danger disabled={busy} loading={refuseLoading} onClick={refuseCall}>
          拒绝
        </Button>
        <Button type="primary" disabled={busy} loading={acceptLoading} onClick={acceptCall}>
          接听
        </Button>
      </div>
    </div>
  );
}
