import { useEffect, useRef } from 'react';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { CallRingKind, useCallRing } from '../../orders/useCallRing';

/** The ring plays from the window's opening until the view leaves waiting. */
export function useHeartbeatRing(uiCallStatus: number): void {
  const ring = useCallRing();
  const ringing = useRef(false);
  useEffect(() => {
    if (uiCallStatus === UiCallStatus.EMPTY || uiCallStatus === UiCallStatus.WAITING_ACCEPT) {
      // Loading again would cut a ring that already plays.
      if (!ringing.current) ring.load(CallRingKind['1v1通话提醒']);
      ringing.current = true;
      ring.play(true);
      return;
    }
    ringing.current = false;
    ring.destroy();
  }, [ring, uiCallStatus]);
}
