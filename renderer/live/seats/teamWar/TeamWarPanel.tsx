/*
 * Draws the centre of a team war from two sources: the controls give the countdown, permission and
 * button handlers, and the progress hook gives both camps' figures. Progress has two looks. In
 * level-up mode each camp carries its own bar, otherwise one shared tug-of-war bar sits between
 * the camps. The manager's buttons are rendered only with the permission, and each is disabled and
 * shows a spinner while its request runs.
 */
import { memo, useState } from 'react';
import { Spin } from 'antd';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { seatImageCssUrl, seatImageUrl } from '../area/liveImageAssets';
import { TeamWarControls } from './TeamWarControls';
import { useTeamWarProgress } from './useTeamWarProgress';

/**
 * Begins with a slash, so one trailing slash is stripped from the CDN base before the two are
 * joined.
 */
const VS_PATH = '/static/yarvSource/webp/team_war_vs.webp';

/**
 * Taken from the hook's return type, so the camp's shape follows the hook; the same type serves
 * camp B.
 */
type CampView = ReturnType<typeof useTeamWarProgress>['ateamInfo'];

/**
 * Progress is a fraction that is multiplied by 100 for the width, so 0.25 fills 25%. Without
 * levelUp the bar is left out, because the panel draws the shared one.
 */
function CampProgress({ side, camp, levelUp }: { side: 'a' | 'b'; camp: CampView; levelUp: boolean }) {
  return (
    <div className={`yv-team-war-camp-progress yv-team-war-camp-${side} ${camp.animation}`} data-progress={camp.progress}>
      <img className="yv-team-war-level" src={camp.levelBgUrl} alt={`Lv${camp.teamLevel}`} />
      <span className="yv-team-war-camp-name ellipsis">{camp.teamName}</span>
      <span className="yv-team-war-charm">{camp.charmValue}</span>
      {levelUp ? (
        <div className="yv-team-war-bar">
          <div className="yv-team-war-bar-fill" style={{ width: `${camp.progress * 100}%` }} />
        </div>
      ) : null}
    </div>
  );
}

/** The centre of the war: camps' backgrounds, VS, countdown, the manager's buttons and the progress bar. */
export const TeamWarPanel = memo(function TeamWarPanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  // An empty string here means no CDN is configured, and the VS image gives way to plain text.
  const cdnUrl = useAppSelector((state) => String(state.app.appConfig?.cdnUrl ?? ''));
  // Set once the VS image fails to load and not reset, so the text stays until the panel mounts
  // anew.
  const [vsFailed, setVsFailed] = useState(false);
  // Called as a function and not placed as an element, because it returns data. Its hooks
  // therefore belong to this component: the call must stay unconditional, and each countdown tick
  // renders the panel again despite memo.
  const controls = TeamWarControls();
  const progress = useTeamWarProgress();
  // Serves the button's label alone; the controls work out the same minutes themselves for the cap
  // message.
  const extraTime = Number(controls.teamWarConfig?.extraTime ?? 0) || 0;
  const nokta = appCode === AppCode.nokta;
  return (
    <div className={`yv-team-war-panel${nokta ? ' nokta' : ''}`}>
      <img className="yv-team-war-bg yv-team-war-bg-a" src={seatImageUrl('a_team_bg')} alt="" />
      <img className="yv-team-war-bg yv-team-war-bg-b" src={seatImageUrl('b_team_bg')} alt="" />
      <img className="yv-team-war-light" src={seatImageUrl('team_war_panel_light')} alt="" />
      <div className="yv-team-war-centre">
        {cdnUrl && !vsFailed ? (
          <img className="yv-team-war-vs" src={`${cdnUrl.replace(/\/$/, '')}${VS_PATH}`} alt="VS" onError={() => setVsFailed(true)} />
        ) : (
          <span className="yv-team-war-vs-text">VS</span>
        )}
        <div className="yv-team-war-countdown" style={{ backgroundImage: seatImageCssUrl('count_down_bg') }}>
          {controls.remainingTimeLabel}
        </div>
        {controls.isHaveTeamWarOperPerm ? (
          <div className="yv-team-war-buttons">
            <button type="button" className="yv-team-war-button" data-action="extend" disabled={controls.TeamWarOverTimeLoading} onClick={() => void controls.handleOverTimeTeamWar()}>
              {controls.TeamWarOverTimeLoading ? <Spin size="small" /> : `延长${extraTime}分钟`}
            </button>
            <button type="button" className="yv-team-war-button" data-action="end" disabled={controls.TeamWarEndGameLoading} onClick={() => void controls.handleEndTeamWar()}>
              {controls.TeamWarEndGameLoading ? <Spin size="small" /> : '结束团战'}
            </button>
          </div>
        ) : null}
      </div>
      <div className="yv-team-war-progress">
        {progress.teamWarTheme ? <div className="yv-team-war-theme">{progress.teamWarTheme}</div> : null}
        <div className="yv-team-war-progress-row">
          <CampProgress side="a" camp={progress.ateamInfo} levelUp={progress.isLevelUpMode} />
          {progress.isLevelUpMode ? null : (
            <div className="yv-team-war-tug">
              <div className="yv-team-war-tug-a" style={{ width: `${progress.ateamInfo.progress * 100}%` }} />
              <div className="yv-team-war-tug-b" style={{ width: `${progress.bteamInfo.progress * 100}%` }} />
            </div>
          )}
          <CampProgress side="b" camp={progress.bteamInfo} levelUp={progress.isLevelUpMode} />
        </div>
      </div>
    </div>
  );
});
