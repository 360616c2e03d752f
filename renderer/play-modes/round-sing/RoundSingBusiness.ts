/*
 * The user actions of the round-singing views: grab, respond and surrender with their analytics
 * and their toasts. None of them rejects, so a view calls them without guarding.
 */
import { useCallback, useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick, trackEvent } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentRound, selectSingLoopSessionId } from '../../state/store/selectors/roundSingSelectors';
import { grabRound, respondRound, surrenderSingLoop } from './roundSingActions';

/**
 * Called as a hook in spite of its name, so it must run unconditionally during render. The
 * callbacks work with the session, round and room of the latest render.
 */
export function RoundSingBusiness() {
  const dispatch = useAppDispatch();
  const currentRound = useAppSelector(selectCurrentRound);
  const singLoopSessionId = useAppSelector(selectSingLoopSessionId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);

  // Shared path of grab and respond; `kind` is both the branch and the value sent with the
  // analytics.
  const perform = useCallback(
    async (kind: '抢唱' | '迎战') => {
      // Without a room, host, session or round nothing is sent, tracked or shown.
      if (!liveId || !njId || !singLoopSessionId || !currentRound) return;
      const base = { page_business_id: liveId, element_business_id: njId, toUserId: singLoopSessionId, business_num: currentRound.roundNum };
      // The click is tracked before the request, so it counts whatever the outcome.
      trackElementClick({ element_name: '参与轮唱互动', title: '房间轮唱PK中', menu: kind, ...base });
      const request = { singLoopSessionId, roundId: String(currentRound.roundId ?? '') };
      try {
        if (kind === '抢唱') {
          // `unwrap` turns a rejected action into a throw for the catch below. A grab can also
          // resolve with 'FAILED': that is tracked as a failure but gets an info toast instead of
          // the error one, and no log entry.
          const result = await dispatch(grabRound(request)).unwrap();
          const failed = result === 'FAILED';
          trackEvent('PerformOnRoundSinging', { ...base, element_business_type: kind, is_success: failed ? '参与失败' : '参与成功', ...(failed ? { fail_reason: 'FAILED' } : {}) });
          if (failed) feedback().toast('info', '抢唱失败');
        } else {
          // Responding has no such result value, so resolving counts as success.
          await dispatch(respondRound(request)).unwrap();
          trackEvent('PerformOnRoundSinging', { ...base, element_business_type: kind, is_success: '参与成功' });
        }
      } catch (error) {
        commonLogger.error(kind === '抢唱' ? '[RoundSingBusiness] grab error' : '[RoundSingBusiness] respond error', errorMessage(error));
        // The event carries the error's text as the reason, while the user sees only a fixed text.
        trackEvent('PerformOnRoundSinging', { ...base, element_business_type: kind, is_success: '参与失败', fail_reason: errorMessage(error) });
        feedback().toast('error', kind === '抢唱' ? '抢唱失败' : '应战失败');
      }
    },
    [dispatch, liveId, njId, singLoopSessionId, currentRound],
  );

  const surrender = useCallback(async () => {
    // Surrendering needs neither the round nor the host id, so it works between rounds too.
    if (!liveId || !singLoopSessionId) return;
    try {
      await dispatch(surrenderSingLoop({ singLoopSessionId })).unwrap();
    } catch (error) {
      commonLogger.error('[RoundSingBusiness] surrender error', errorMessage(error));
      feedback().toast('error', '投降失败');
    }
  }, [dispatch, liveId, singLoopSessionId]);

  // The object keeps its identity until one of the listed values changes. `grab` and `respond`
  // return the promise of `perform`, which resolves on failure as well.
  return useMemo(
    () => ({ grab: () => perform('抢唱'), respond: () => perform('迎战'), surrender, currentRound, singLoopSessionId, njId, liveId }),
    [perform, surrender, currentRound, singLoopSessionId, njId, liveId],
  );
}
