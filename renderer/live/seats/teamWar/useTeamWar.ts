/*
 * Starts a team war for the current live and, for a viewer who saw one running, loads its result
 * once it ends. Two flows share the hook. The war state from the store drives an effect that
 * remembers whether a war was seen running and asks for the result when it turns to ended. The
 * start handler sends the form's values, shows a toast and hands the caller an outcome for
 * success, refusal and failure alike. The result stays null until a delayed timer fills it, and
 * closing the dialog sets it back to null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { TeamWarAction, TeamWarState } from '../../../state/store/enums/seatEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { updateTeamWarStartModalVisible } from '../../../state/store/slices/amusementModule';
import { teamWarApi, type TeamWarResult } from './teamWarApi';

export const DEFAULT_TEAM_WAR_THEME = '魔法团战';
/** How long after the answer the result dialog opens, so the layout has gone back first. */
export const RESULT_DELAY_MS = 500;

export interface TeamWarStartValues {
  warTime: number;
  teamWarTheme?: string;
  aTeamName?: string;
  bTeamName?: string;
}

/** The start's outcome: the answer, or the refusal with its code. */
export type TeamWarStartOutcome = { ok: true; answer: unknown } | { ok: false; rCode?: number; message: string };

/** The team war's start, and its result for viewers who saw it running. */
export function useTeamWar() {
  const dispatch = useAppDispatch();
  const teamWar = useAppSelector(amusementSelectors.teamWar);
  const teamWarConfig = useAppSelector(amusementSelectors.teamWarConfig);
  const teamWarStartModalVisible = useAppSelector((state) => state.amusementModule.teamWarStartModalVisible);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [TeamWarStartLoading, setStartLoading] = useState(false);
  const [teamWarResult, setTeamWarResult] = useState<TeamWarResult | null>(null);
  // Seeded with the state at mount, so a viewer who arrives after the war has ended never passes
  // the check for a running one and gets no result dialog.
  const remembered = useRef<number | undefined>(teamWar.state);
  const warState = teamWar.state;

  // The result dialog outlives later state changes; only leaving the room drops it.
  const resultTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React can run the cleanup and the effect once
    // more on the same refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(resultTimer.current);
    };
  }, []);

  useEffect(() => {
    if (warState === TeamWarState.未开始 || warState === TeamWarState.进行中) {
      remembered.current = warState;
      return;
    }
    // Running to ended passes; not started to ended does not. Without a live id the remembered
    // state stays at running, so the effect can still ask once the id arrives.
    if (warState !== TeamWarState.已结束 || remembered.current !== TeamWarState.进行中 || !liveId) return;
    // Marked before the request goes out, so a later change of `liveId` with the war still ended
    // does not ask a second time. A failed request is logged and not repeated.
    remembered.current = TeamWarState.已结束;
    teamWarApi
      .getTeamWarResult(liveId)
      .then((result) => {
        // An answer that comes after unmount must not set a timer, since the cleanup that would
        // clear it has already run.
        if (!mounted.current || !result) return;
        clearTimeout(resultTimer.current);
        resultTimer.current = setTimeout(() => mounted.current && setTeamWarResult(result), RESULT_DELAY_MS);
      })
      .catch((error: unknown) => commonLogger.warn('[TeamWar] 获取团战结果失败', errorMessage(error)));
  }, [warState, liveId]);

  const hideTeamWarStartModal = useCallback(() => dispatch(updateTeamWarStartModalVisible(false)), [dispatch]);

  const handleStartTeamWar = useCallback(
    async (values: TeamWarStartValues): Promise<TeamWarStartOutcome> => {
      setStartLoading(true);
      try {
        // The theme falls back with `||`, so an empty string gets the default as well as a missing
        // one. The team names go out as entered.
        const answer = await teamWarApi.startTeamWar({
          liveId,
          operation: TeamWarAction.开始,
          warTime: values.warTime,
          teamWarTheme: values.teamWarTheme || DEFAULT_TEAM_WAR_THEME,
          aTeamName: values.aTeamName,
          bTeamName: values.bTeamName,
        });
        // A missing answer has an undefined code and so counts as a refusal, with an empty message
        // and no toast.
        if (answer?.rCode !== 0) {
          const message = answer?.prompt?.msg ?? '';
          if (message) feedback().toast('error', message);
          return { ok: false, rCode: answer?.rCode, message };
        }
        feedback().toast('success', '开启成功');
        dispatch(updateTeamWarStartModalVisible(false));
        return { ok: true, answer: answer.data };
      } catch (error) {
        const message = errorMessage(error);
        if (message) feedback().toast('error', message);
        return { ok: false, message };
      } finally {
        // Runs after the returns above too, so the loading flag drops on success, refusal and
        // error.
        setStartLoading(false);
      }
    },
    [dispatch, liveId],
  );

  return {
    teamWar,
    teamWarConfig,
    teamWarStartModalVisible,
    hideTeamWarStartModal,
    handleStartTeamWar,
    TeamWarStartLoading,
    teamWarResult,
    closeTeamWarResultModal: useCallback(() => setTeamWarResult(null), []),
  };
}

export type TeamWarRoutine = ReturnType<typeof useTeamWar>;
