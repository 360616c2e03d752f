import { useAppSelector } from '../../state/store/hooks';
import { selectJudgeSeats, selectRoundSingTeamSeatLists } from '../../state/store/selectors/roundSingSelectors';
import { TeamScoreBar } from './TeamScoreBar';
import { TeamSeatPanel } from './TeamSeatPanel';

type Rec = Record<string, unknown>;

/** The judge column's place: three seats by their occupants, until the stage pieces fill it. */
function JudgeColumn() {
  const seats = useAppSelector(selectJudgeSeats) as Rec[];
  return (
    <div className="yv-rs-judges" style={{ width: 70 }}>
      <span className="yv-rs-judges-title">评委席</span>
      {[0, 1, 2].map((i) => {
        const seat = seats[i];
        const occupied = seat?.status === 'OCCUPIED';
        return (
          <span key={i} className={`yv-rs-judge${occupied ? '' : ' empty'}`} title={occupied ? String(seat?.nickname ?? '') : ''}>
            {occupied ? String(seat?.nickname ?? '').slice(0, 1) : ''}
          </span>
        );
      })}
    </div>
  );
}

export function RoundSingTeamStage() {
  const { aTeamsSeatList, bTeamsSeatList } = useAppSelector(selectRoundSingTeamSeatLists);
  return (
    <div className="yv-rs-team-stage yv-rs-enter">
      <TeamScoreBar />
      <div className="yv-rs-team-row">
        <TeamSeatPanel seats={aTeamsSeatList} side="A" />
        <JudgeColumn />
        <TeamSeatPanel seats={bTeamsSeatList} side="B" />
      </div>
    </div>
  );
}
