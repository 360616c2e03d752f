/*
 * The guard media around a round-singing singer asks first: while the user's part is about to be
 * or being sung, voice messages, previews and drafts stay quiet.
 */
import { feedback } from '../../base/ui/feedback';
import type { RootState } from './rootReducer';
import { isMeSingingNow } from './selectors/roundSingSelectors';
import { getAppStore } from './store';

export const ROUND_SING_BUSY_TEXT = '轮唱PK中，请稍后再试~';

export interface RoundSingBusyCheck {
  next?: () => unknown;
  showToast?: boolean;
}

/** True while the user sings in round singing (after the toast when asked); otherwise runs `next` and answers false. */
export function checkRoundSingBusy(check: RoundSingBusyCheck = {}, state: RootState = getAppStore().getState()): boolean {
  if (isMeSingingNow(state)) {
    if (check.showToast) feedback().toast('info', ROUND_SING_BUSY_TEXT);
    return true;
  }
  check.next?.();
  return false;
}
