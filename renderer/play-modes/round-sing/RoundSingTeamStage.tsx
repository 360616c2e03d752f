/*
 * Lays out the two teams with the judges between them and the score bar above. One selector
 * supplies both seat lists, and each panel gets its own list with the side that decides its
 * colours and label.
 */
import { useAppSelector } from '../../state/store/hooks';
import { selectRoundSingTeamSeatLists } from '../../state/store/selectors/roundSingSelectors';
import { JudgeSeats } from './stage/JudgeSeats';
import { TeamScoreBar } from './TeamScoreBar';
import { TeamSeatPanel } from './TeamSeatPanel';

export function RoundSingTeamStage() {
  const { aTeamsSeatList, bTeamsSeatList } = useAppSelector(selectRoundSingTeamSeatLists);
  return (
    <div className="yv-rs-team-stage yv-rs-enter">
      <TeamScoreBar />
      <div className="yv-rs-team-row">
        <TeamSeatPanel seats={aTeamsSeatList} side="A" />
        <JudgeSeats />
        <TeamSeatPanel seats={bTeamsSeatList} side="B" />
      </div>
    </div>
  );
}
