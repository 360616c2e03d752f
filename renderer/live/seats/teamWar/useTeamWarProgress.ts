/*
 * Turns the two camps in the store into what the progress display needs: progress, level, charm,
 * name, level image and a short animation class. The app code picks the measure, either each
 * camp's own level progress or a tug of war computed from both charms. The animation class comes
 * from a timer-driven hook called once per camp, so one camp's change does not animate the other.
 */
import { useEffect, useRef, useState } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { teamWarLevelUrl } from '../area/liveImageAssets';
import { levelUpProgress, tugOfWarProgress, type CampCharm } from './teamWarMath';

type Camp = CampCharm & { teamLevel?: number; teamName?: string; [member: string]: unknown };

export const BLOW_UP_CLASS = 'yv-team-war-blow-up';
const BLOW_UP_MS = 500;

/** The blow-up class for half a second after each change of a camp's charm (not on the first render). */
function useBlowUp(charm: unknown): string {
  const [active, setActive] = useState(false);
  const first = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Dropping the class first lets a change during the animation start it over.
    setActive(false);
    // Ends the earlier run's timer. With changes at 0 ms and 300 ms it would otherwise fire at
    // about 500 ms and cut the second animation off after some 200 ms.
    clearTimeout(timer.current);
    // The class returns in a later task, because setting the state to false and true in the same
    // pass would be batched into one render and the class would never leave the element.
    const restart = setTimeout(() => {
      setActive(true);
      timer.current = setTimeout(() => setActive(false), BLOW_UP_MS);
    }, 0);
    // Cancels only a restart that has not fired yet, when the charm changes again or the component
    // goes.
    return () => clearTimeout(restart);
  }, [charm]);
  // The end timer needs its own cleanup at unmount, as the one above does not touch it.
  useEffect(() => () => clearTimeout(timer.current), []);
  return active ? BLOW_UP_CLASS : '';
}

/**
 * Numeric strings, NaN and infinities all become 0: `num('12')` is 0, not 12.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A missing camp still gives a complete view, with level 0, charm 0 and an empty name, so callers
 * need no null check.
 */
function campView(camp: Camp | undefined, progress: number, animation: string) {
  const teamLevel = num(camp?.teamLevel);
  return {
    progress,
    teamLevel,
    charmValue: num(camp?.charmValue),
    levelBgUrl: teamWarLevelUrl(teamLevel),
    teamName: typeof camp?.teamName === 'string' ? camp.teamName : '',
    animation,
  };
}

/** Both camps' progress: levels everywhere but Rundo, where the two pull against each other. */
export function useTeamWarProgress() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const teamWar = useAppSelector(amusementSelectors.teamWar);
  const a = teamWar.ateamInfo as Camp | undefined;
  const b = teamWar.bteamInfo as Camp | undefined;
  const isLevelUpMode = appCode !== AppCode.rundo;
  // The raw charm is passed, not the `num` value, so a charm going from undefined to 0 counts as a
  // change.
  const aAnimation = useBlowUp(a?.charmValue);
  const bAnimation = useBlowUp(b?.charmValue);
  const tug = tugOfWarProgress(num(a?.charmValue), num(b?.charmValue));
  return {
    ateamInfo: campView(a, isLevelUpMode ? levelUpProgress(a) : tug.a, aAnimation),
    bteamInfo: campView(b, isLevelUpMode ? levelUpProgress(b) : tug.b, bAnimation),
    teamWarTheme: typeof teamWar.teamWarTheme === 'string' ? teamWar.teamWarTheme : '',
    isLevelUpMode,
  };
}
