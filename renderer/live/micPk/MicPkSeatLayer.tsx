/*
 * What the all-mic PK adds to the seat grid: the PK background behind it while the PK runs, the
 * start effect once at its start, and the control bar under it. Rundo rooms only.
 */
import { createSelector } from '@reduxjs/toolkit';
import { memo, type ReactNode } from 'react';
import { AppCode } from '../../base/identity/appCode';
import { EffectMediaView } from '../../effects';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { setSeatPkStartEffectVisible } from '../../state/store/slices/rundoModule';
import { recordOf } from '../tools-panel/playModes';
import { MicPkStatus } from '../tools-panel/toolEnums';
import { MicPkEndButton } from './MicPkEndButton';
import './micPk.css';

export const MIC_PK_START_EFFECT_PATH = '/static/yarvSource/seatPk/seatPkEffect.svga';

export function selectMicPkRunning(state: RootState): boolean {
  return selectCurrentAppCode(state) === AppCode.rundo && Number(recordOf(state.rundoModule.seatPkInfo.data).micPkStatus) === MicPkStatus.进行中;
}

/** Each seated user's rank while the PK runs: user id to rank. */
export const selectMicPkRanks = createSelector(
  [selectMicPkRunning, (state: RootState) => recordOf(state.rundoModule.seatPkInfo.data).rankInfo],
  (running, list): ReadonlyMap<string, number> | null => {
    if (!running) return null;
    if (!Array.isArray(list)) return new Map();
    return new Map(list.map(recordOf).map((entry) => [String(entry.userId ?? ''), Number(entry.rank)] as const));
  },
);

function StartEffect() {
  const dispatch = useAppDispatch();
  const cdnUrl = useAppSelector((state) => String(state.app.appConfig?.cdnUrl ?? '').replace(/\/$/, ''));
  if (!cdnUrl) return null;
  return (
    <div className="yv-mic-pk-start-effect">
      <EffectMediaView url={`${cdnUrl}${MIC_PK_START_EFFECT_PATH}`} loop={1} onEnd={() => dispatch(setSeatPkStartEffectVisible(false))} />
    </div>
  );
}

/**
 * Wraps the grid: background and effect while the PK runs, the bar below. The wrapper stays the
 * same element in and out of a PK (idle it takes no box of its own), so the seats under it are
 * never mounted again: their menus, animations and seat timers go on through a PK's start and end.
 */
export const MicPkSeatLayer = memo(function MicPkSeatLayer({ children }: { children: ReactNode }) {
  const running = useAppSelector(selectMicPkRunning);
  const effect = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.rundo && state.rundoModule.seatPkInfo.startEffectVisible);
  const phase = running ? 'running' : effect ? 'effect' : 'idle';
  return (
    <div className={`yv-mic-pk-layer is-${phase}`} data-mic-pk={phase}>
      {running ? <div className="yv-mic-pk-bg bg_seat_pk" aria-hidden="true" /> : null}
      {children}
      {effect ? <StartEffect /> : null}
      {running ? <MicPkEndButton /> : null}
    </div>
  );
});
