import { useEffect, useRef } from 'react';
import { PROFILE_OPEN_CHECKPOINTS } from '../window/userProfileOpenTrace';
import { useUserProfileContext } from '../context/UserProfileContext';

/** Two animation frames: the browser has painted what the last render laid out. */
function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * The base profile's mount and render checkpoints of the profile window's open trace, once for
 * the first shown record (perhaps none yet) and once more for each record shown after it.
 */
export function useBaseProfileCheckpoints(shown: unknown, enabled: boolean): void {
  const { recordInComponent } = useUserProfileContext();
  const times = useRef(0);
  useEffect(() => {
    if (!enabled || !recordInComponent) return;
    const again = times.current > 0;
    times.current += 1;
    recordInComponent(again ? PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_MOUNT_AGAIN : PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_MOUNT);
    // Not cancelled by the next record: a detail that lands within two frames still leaves the first render's mark.
    afterTwoFrames(() =>
      recordInComponent(again ? PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_RENDER_AGAIN : PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_RENDER),
    );
  }, [shown, enabled, recordInComponent]);
}
