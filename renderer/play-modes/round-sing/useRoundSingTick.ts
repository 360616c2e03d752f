import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { tickDownRemainingSeconds } from '../../state/store/slices/roundSingModule';

/** Counts the phase's seconds down between records; a new record of the same phase keeps the beat. */
export function useRoundSingTick(): void {
  const dispatch = useAppDispatch();
  const hasRound = useAppSelector((state) => Boolean(state.roundSingModule.loopInfo?.currentRound));
  const status = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound?.status);
  useEffect(() => {
    if (!hasRound) return undefined;
    const timer = setInterval(() => dispatch(tickDownRemainingSeconds()), 1000);
    return () => clearInterval(timer);
  }, [dispatch, hasRound, status]);
}
