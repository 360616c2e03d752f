/*
 * Toggles the call window between its full size and its small one, choosing the direction from the
 * store's minimized flag. It first saves where the window stands under the size being left, then
 * applies the bounds of the other size, and flips the flag last.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { setRundoHeartbeatCallMinimized } from '../../../state/store/slices/rundoHeartbeatCallModule';
import { applyCallWindowBounds, getCallWindowBounds, saveCallWindowPosition } from '../callBounds';

/**
 * Minimises the call window to its floating bubble or restores it, each size keeping the place it
 * was last moved to.
 */
export function useHeartbeatMinimize(): () => Promise<void> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  return useCallback(async () => {
    // Read at call time, so the memoised callback needs no minimized dependency.
    const wasMinimized = store.getState().RundoHeartbeatGameModule.minimized;
    if (wasMinimized) {
      // Saving must come before the new bounds, or the spot recorded would belong to the other
      // size.
      await saveCallWindowPosition('minimizedCalling');
      await applyCallWindowBounds(await getCallWindowBounds('calling'), { transparent: false });
      dispatch(setRundoHeartbeatCallMinimized(false));
      return;
    }
    await saveCallWindowPosition('calling');
    await applyCallWindowBounds(await getCallWindowBounds('minimizedCalling'), { transparent: true, drag: true });
    dispatch(setRundoHeartbeatCallMinimized(true));
  }, [dispatch, store]);
}
