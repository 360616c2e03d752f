import { memo } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { LiveMode, SeatType } from '../../../state/store/enums/liveEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { selectHostHasHostSeat, selectNoktaHostSeatMode } from '../../../state/store/selectors/liveSelectors';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { EmptySeatItem } from '../items/EmptySeatItem';
import { OccupiedSeatItem } from '../items/OccupiedSeatItem';
import { gridLayoutOf, SeatStageMode } from './seatStage';
import { TransitionLayout } from './ViewTransition';
import { MicPkSeatLayer, selectMicPkRanks } from '../../micPk/MicPkSeatLayer';
import { selectIsHourlyPaidSeatMode } from '../../hourlyPaid/seatMode';
import { HourlyPaidTimer } from '../hourlyPaid/HourlyPaidTimer';

/** The Rundo rooms that seat two: the private room and the two-mic personal live. */
function selectRundoTwoSeat(state: RootState): boolean {
  if (selectCurrentAppCode(state) !== AppCode.rundo) return false;
  const seatType = state.liveModule.seatType;
  return seatType === SeatType.私密房 || seatType === SeatType.个播两麦;
}

// The werewolf game comes with its own work; until then it never runs.
const selectInJoloWerewolfGame = (_state: RootState) => false;

/** The ordinary seat grid: the host seat across the row where the mode shows it, then every seat. */
export const AmusementSeats = memo(function AmusementSeats() {
  const seatLiveMode = useAppSelector(amusementSelectors.liveMode);
  const hostSeat = useAppSelector(amusementSelectors.hostSeat);
  const applyMode = useAppSelector(amusementSelectors.applyMode);
  const { seatList } = useAppSelector(amusementSelectors.seatListWithDefaults);
  const showHostSeat = useAppSelector(selectHostHasHostSeat);
  const nineMic = useAppSelector(selectNoktaHostSeatMode);
  const werewolf = useAppSelector(selectInJoloWerewolfGame);
  const rundoTwoSeat = useAppSelector(selectRundoTwoSeat);
  const hourlyPaid = useAppSelector(selectIsHourlyPaidSeatMode);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const pkRanks = useAppSelector(selectMicPkRanks);
  // A seat's user comes with `id` from the seat read and `userId` elsewhere.
  const rankOf = (user: { id?: unknown; userId?: unknown } | null | undefined) => (pkRanks && user ? pkRanks.get(String(user.id ?? user.userId ?? '')) : undefined);
  const { columns, size } = gridLayoutOf({ liveMode: seatLiveMode, rundoTwoSeat, hourlyPaidSeatMode: hourlyPaid });
  const interactive = seatLiveMode === LiveMode.互动模式;
  // The timed mic runs while a guest sits on the second seat; another guest there is another order.
  const timedGuest = hourlyPaid && seatList[1]?.user ? String(seatList[1].user.id ?? seatList[1].user.userId ?? '') : null;
  const timing = timedGuest !== null;
  return (
    <TransitionLayout mode={SeatStageMode.amusement} enterMs={300} leaveMs={300}>
      <MicPkSeatLayer>
        <div
          className={`yv-live-seat-grid yv-seat-grid${columns === 2 ? ' yv-seat-grid-pair' : ''}${timing ? ' yv-seat-grid-timed' : ''}`}
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, max-content)` }}
        >
          {showHostSeat && hostSeat ? (
            <div className="yv-seat-span yv-live-host-seat">
              <OccupiedSeatItem seat={hostSeat} size={size} userInfo={userInfo} showMicIcon={!nineMic && !werewolf} seatPkRank={rankOf(hostSeat.user as never)} />
            </div>
          ) : null}
          {seatList.map((seat) =>
            seat.user ? (
              <OccupiedSeatItem key={seat.seatNo} seat={seat} size={size} userInfo={userInfo} showMicIcon={!werewolf} seatPkRank={rankOf(seat.user as never)} />
            ) : interactive && seat.seatNo === 0 ? (
              <div key={seat.seatNo} className="yv-seat-span">
                <EmptySeatItem seat={seat} size={size} applyMode={applyMode} />
              </div>
            ) : (
              <EmptySeatItem key={seat.seatNo} seat={seat} size={size} applyMode={applyMode} />
            ),
          )}
          {/* Out of the grid's flow: it lays itself over the grid, between the two seats. */}
          {timing ? <HourlyPaidTimer key={timedGuest} /> : null}
        </div>
      </MicPkSeatLayer>
    </TransitionLayout>
  );
});
