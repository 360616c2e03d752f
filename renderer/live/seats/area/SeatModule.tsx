/*
 * Draws the live page's seat area as one section: the song stage block on top, the seat stage
 * below it, then the dialogs. Store flags are reduced to one requested mode, which
 * ViewTransitionProvider turns into mounting and animation phases for the layouts under it, so a
 * mode change passes through leaving and entering instead of swapping at once. The team war
 * routine is obtained once here and its state and handlers are passed down to the dialogs. PK and
 * round singing parts are looked up through liveNeighbours() while rendering, and each place copes
 * with a part that is not plugged in.
 */
import '../seats.css';
import { memo, useMemo } from 'react';
import { AppCode } from '../../../base/identity/appCode';
import { GateErrorBoundary } from '../../../base/identity/GateErrorBoundary';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { pkSelectors } from '../../../state/store/selectors/pkSelectors';
import { roundSingSelectors } from '../../../state/store/selectors/roundSingSelectors';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { liveNeighbours } from '../../liveServices';
import { TeamWarResultModal } from '../teamWar/TeamWarResultModal';
import { TeamWarSeats } from '../teamWar/TeamWarSeats';
import { TeamWarStartModal } from '../teamWar/TeamWarStartModal';
import { useTeamWar, type TeamWarRoutine } from '../teamWar/useTeamWar';
import { AmusementSeats } from './AmusementSeats';
import { chooseSeatStageMode, SeatStageMode, stageBlockShows } from './seatStage';
import { SingerSeatLyric } from './SingerSeatLyric';
import { TransitionLayout, ViewTransitionProvider } from './ViewTransition';
import { VocalStageSeat, type StageVariant } from './VocalStageSeat';
import { SeatLayoutProvider } from '../items/SeatLayoutShared';

/** The play modes' layouts, as the play modes plug them in; a place stays empty until its play mode comes. */
function PlayModeLayout({ mode }: { mode: typeof SeatStageMode.pk | typeof SeatStageMode.roundSing }) {
  // For roundSing there is no layout to look up here, yet TransitionLayout is still rendered
  // around nothing. Its timers report the end of leaving and entering, and without those reports
  // the transition would stay in that phase.
  const Layout = mode === SeatStageMode.pk ? liveNeighbours().PkSeatLayout : null;
  return (
    <TransitionLayout mode={mode} enterMs={300} leaveMs={300} className="yv-seat-play-mode-layout">
      {Layout ? <Layout /> : null}
    </TransitionLayout>
  );
}

/** Round singing follows its topic in every mode, so its panel stays mounted and runs its own transition. */
function RoundSingPlace() {
  const Panel = liveNeighbours().RoundSingPanel;
  // The fallback lets the roundSing mode finish its phases while no panel is plugged in.
  return Panel ? <Panel /> : <PlayModeLayout mode={SeatStageMode.roundSing} />;
}

/** The cross-room PK follower, once for the seat area. */
function CrossRoomPkFollower() {
  // Called as a hook, so it has to run on every render without a condition. Living in a component
  // that draws nothing, state changes inside it re-render this component and not the whole seat
  // area.
  liveNeighbours().useCrossRoomPk();
  return null;
}

function stageVariantOf(appCode: string): StageVariant {
  // Apps other than these two, jolo included, share the default wording.
  if (appCode === AppCode.rundo) return 'rundo';
  if (appCode === AppCode.nokta) return 'nokta';
  return 'default';
}

const SongStageBlock = memo(function SongStageBlock() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const roomType = useAppSelector((state) => state.liveModule.roomType);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const isTeamWar = useAppSelector(amusementSelectors.isTeamWarRunning);
  const pkStatus = useAppSelector(pkSelectors.pkStatus);
  const isRoundSing = useAppSelector(roundSingSelectors.isRoundSingRunning);
  const shows = useMemo(
    () => stageBlockShows({ appCode, roomType, liveMode, isTeamWar, pkStatus, isRoundSing }),
    [appCode, roomType, liveMode, isTeamWar, pkStatus, isRoundSing],
  );
  // Returning null also unmounts SingerSeatLyric, whose cleanup then cancels a lyric download
  // still running.
  if (!shows) return null;
  // The stage seat is only handed over as an element here; SingerSeatLyric renders it while no
  // song is active.
  return <SingerSeatLyric fallbackComponent={<VocalStageSeat variant={stageVariantOf(appCode)} />} />;
});

/** The seat area's dialogs; a render failure in them leaves the seats standing. */
function ModalInSeatModule({ routine }: { routine: TeamWarRoutine }) {
  const PkModals = liveNeighbours().PkSeatModals;
  return (
    <GateErrorBoundary componentName="ModalInSeatModule">
      {PkModals ? <PkModals /> : null}
      {routine.teamWarResult ? <TeamWarResultModal result={routine.teamWarResult} onClose={routine.closeTeamWarResultModal} /> : null}
      <TeamWarStartModal
        visible={routine.teamWarStartModalVisible}
        onClose={routine.hideTeamWarStartModal}
        handleStartTeamWar={routine.handleStartTeamWar}
        TeamWarStartLoading={routine.TeamWarStartLoading}
      />
    </GateErrorBoundary>
  );
}

/** The live page's seat area: the song stage, the seat stage in its current mode, and their dialogs. */
export const SeatModule = memo(function SeatModule() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const isPk = useAppSelector(pkSelectors.isPkFighting);
  const isTeamWar = useAppSelector(amusementSelectors.isTeamWarRunning);
  const isRoundSing = useAppSelector(roundSingSelectors.isRoundSingRunning);
  const mode = useMemo(() => chooseSeatStageMode({ isPk, isTeamWar, isRoundSing }), [isPk, isTeamWar, isRoundSing]);
  const routine = useTeamWar();
  // The classes follow the store flags, not the displayed layout, so they change at once while the
  // old layout is still fading out. In nokta, a PK and a team war running together give both extra
  // classes.
  const className = `yv-live-card yv-live-seats yv-seat-module${isPk ? ' pk' : ''}${appCode === AppCode.nokta && isTeamWar ? ' nokta-team-war' : ''}`;
  return (
    <section className={className} data-seat-mode={mode}>
      <CrossRoomPkFollower />
      <SongStageBlock />
      <div className="yv-seat-stage">
        <SeatLayoutProvider>
          <ViewTransitionProvider requestedMode={mode}>
            <AmusementSeats />
            <TeamWarSeats />
            <PlayModeLayout mode={SeatStageMode.pk} />
            <RoundSingPlace />
          </ViewTransitionProvider>
        </SeatLayoutProvider>
      </div>
      <ModalInSeatModule routine={routine} />
    </section>
  );
});
