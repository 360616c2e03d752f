/*
 * Shows the waiting-to-sing panel once the room has a loaded list and neither round singing nor
 * a karaoke song holds the room, and only after that has held for a full second: pushes flip
 * these states in quick runs, and the panel should not flash between them. A false condition
 * hides it at once.
 */
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { selectIsKtvActive } from '../../state/store/selectors/ktvSelectors';
import { selectIsSongOrderHall, selectLiveId } from '../../state/store/selectors/liveSelectors';
import { selectIsInRoundSing } from '../../state/store/selectors/roundSingSelectors';
import type { RootState } from '../../state/store/rootReducer';
import { refreshSingRoomInfo } from './singListThunks';
import { VocalRoomSingPanel } from './VocalRoomSingPanel';

export const GATE_HOLD_MS = 1000;

export const selectSingPanelCondition = (state: RootState) =>
  !selectIsInRoundSing(state) && !selectIsKtvActive(state) && state.amusementModule.singRoom.waitingSingCount >= 0;

export function VocalRoomSingPanelGate() {
  const condition = useAppSelector(selectSingPanelCondition);
  const songHall = useAppSelector(selectIsSongOrderHall);
  const liveId = useAppSelector(selectLiveId);
  const [held, setHeld] = useState(false);

  // A song-order hall's list is loaded on entering; pushes and polls keep it current after that.
  useEffect(() => {
    if (songHall && liveId) refreshSingRoomInfo();
  }, [songHall, liveId]);

  useEffect(() => {
    setHeld(false);
    if (!condition) return undefined;
    const timer = setTimeout(() => setHeld(true), GATE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [condition]);

  return condition && held ? <VocalRoomSingPanel /> : null;
}
