/*
 * Shows the grab or respond step of a round, with the action on the left and the song's lyrics on
 * the right. `mode` selects the texts, the store selectors and the business call, while the
 * store's round and team role decide between the button and a waiting pill. A click goes to
 * `RoundSingBusiness`, and the view changes again through the store.
 */
import { LyricView } from '../../base/ui/LyricView';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../state/store/enums/singEnums';
import { selectCanGrab, selectCanRespond, selectCurrentSong, selectMyTeamRole, selectResourceStatus } from '../../state/store/selectors/roundSingSelectors';
import { RoundSingBusiness } from './RoundSingBusiness';
import { teamName, text } from './roundSingView';
import { useLatestProg } from './useLatestProg';

/**
 * The button is disabled while its action is not allowed or a request of the same kind is loading.
 * The seconds show only when the action is allowed.
 */
function GrabRespondButton({ mode }: { mode: 'GRAB' | 'RESPOND' }) {
  const business = RoundSingBusiness();
  // The mode picks the selector, not the hook, so the order of hooks stays the same in both modes.
  const can = useAppSelector(mode === 'GRAB' ? selectCanGrab : selectCanRespond);
  const busy = useAppSelector((state) => state.roundSingModule.loading[mode === 'GRAB' ? 'grab' : 'respond']);
  // Without a current round the count reads 0.
  const left = useAppSelector((state) => Number(state.roundSingModule.loopInfo?.currentRound?.remainingSeconds ?? 0));
  return (
    <button type="button" className="yv-rs-action" disabled={!can || busy} onClick={() => void (mode === 'GRAB' ? business.grab() : business.respond())}>
      {mode === 'GRAB' ? '抢唱' : '迎战'}
      {can ? <small> {left}s</small> : null}
    </button>
  );
}

export function GrabRespondView({ mode }: { mode: 'GRAB' | 'RESPOND' }) {
  const round = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound);
  const role = useAppSelector(selectMyTeamRole);
  const song = useAppSelector(selectCurrentSong);
  const resources = useAppSelector((state) => selectResourceStatus(state));
  const structId = text(song?.structId);
  const prog = useLatestProg(structId);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!round) return null;
  // Either countdown status gives the entering class; any other status gives the leaving one.
  const counting = round.status === R.GRAB_COUNT || round.status === R.RESPOND_COUNT;
  let action;
  // The two modes exclude different people: grabbing is closed to those in no team, responding to
  // those outside the responding team, which includes members of the other team.
  if (mode === 'GRAB' && role.notInTeam) action = <div className="yv-rs-pill"><b>红蓝</b>抢唱中...</div>;
  else if (mode === 'RESPOND' && !role.inRespondTeam) action = <div className="yv-rs-pill"><b>{teamName(role.respondTeam)}</b>迎战中...</div>;
  else
    action = (
      <>
        <GrabRespondButton mode={mode} />
        <span className="yv-rs-tag">{mode === 'GRAB' ? '限时抢唱' : '随时迎战'}</span>
      </>
    );
  // The path is set only once the lyric file is ready; until then the right side keeps its width
  // and stays empty.
  const lyricPath = resources?.lyric.status === 'ready' ? resources.lyric.filePath : undefined;
  return (
    <div className="yv-rs-grab-view" data-mode={mode}>
      <div className={`yv-rs-grab-left ${counting ? 'yv-rs-enter' : 'yv-rs-leave'}`} style={{ width: 96 }}>
        {action}
        <div className="yv-rs-song-name">《{text(song?.songName)}》</div>
      </div>
      <div className="yv-rs-grab-right" style={{ width: 260 }}>
        {lyricPath ? <LyricView lyric={lyricPath} currentTimeMs={prog} height={138} align="left" enableProgressAnimation classNames={{ line: 'yv-rs-lyric-line', highlightLine: 'yv-rs-lyric-current' }} /> : null}
      </div>
    </div>
  );
}
