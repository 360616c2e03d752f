/*
 * Lays out the seats during a team war, taking the two camps' seat lists from one selector and
 * placing the panel before them inside a timed transition. Each camp chooses per seat between the
 * occupied and the empty item.
 */
import { memo } from 'react';
import { useAppSelector } from '../../../state/store/hooks';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { SeatStageMode } from '../area/seatStage';
import { TransitionLayout } from '../area/ViewTransition';
import { EmptySeatItem } from '../items/EmptySeatItem';
import { OccupiedSeatItem } from '../items/OccupiedSeatItem';
import { TeamWarPanel } from './TeamWarPanel';

/**
 * Items are keyed by seat number, so a seat keeps its place in the list. When a user sits down or
 * leaves, the component type changes and React mounts a new item, dropping the old one's local
 * state.
 */
function Camp({ team, seats }: { team: 'a' | 'b'; seats: Seat[] }) {
  const applyMode = useAppSelector(amusementSelectors.applyMode);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  return (
    <div className={`yv-team-war-camp yv-team-war-camp-${team}`} data-team={team}>
      {seats.map((seat) =>
        seat.user ? (
          <OccupiedSeatItem key={seat.seatNo} seat={seat} size="small" team={team} userInfo={userInfo} />
        ) : (
          <EmptySeatItem key={seat.seatNo} seat={seat} size="small" applyMode={applyMode} />
        ),
      )}
    </div>
  );
}

/** The layout while a team war runs: camp A left, camp B right, the panel between and behind. */
export const TeamWarSeats = memo(function TeamWarSeats() {
  // The component takes no props, so with memo it renders again through this selector and not
  // because its parent did.
  const { aTeamsSeatList, bTeamsSeatList } = useAppSelector(amusementSelectors.teamSeatLists);
  return (
    // Entering lasts as long as the camps' delayed slide-in; leaving as their slide-out.
    <TransitionLayout mode={SeatStageMode.teamWar} enterMs={900} leaveMs={300} className="yv-team-war-layout">
      <TeamWarPanel />
      <div className="yv-team-war-camps">
        <Camp team="a" seats={aTeamsSeatList} />
        <Camp team="b" seats={bTeamsSeatList} />
      </div>
    </TransitionLayout>
  );
});
