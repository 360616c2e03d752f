import { Button, Tag, Tooltip } from 'antd';
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { isRundoApp } from '../../base/identity/appCode';
import { safeJsonParse } from '../../base/utils/json';
import type { LiveRouteState } from '../../header';
import { LEAVE_LIVE_TEXT, START_LIVE_TEXT, useControlPanel } from './useControlPanel';
import { MusicLabelEntry } from '../nokta/NoktaRoomBanners';
import { RundoMusicLabelEntry } from '../background/RundoMusicLabelEntry';
import { LiveSoundButtons } from './LiveSoundButtons';
import { LiveEditEntry } from '../edit/LiveEditEntry';
import { PulseDot } from '../badges/PulseDot';

/**
 * Rundo: a service created from outside the room opens the live page with its business record;
 * the card starts that live once, as soon as it has the name it needs, then forgets the record so
 * a re-render or a return never starts it twice.
 */
function useAutomaticStart(panel: ReturnType<typeof useControlPanel>): void {
  const location = useLocation();
  const navigate = useNavigate();
  const routeState = (location.state ?? null) as LiveRouteState | null;
  const autoCreateLive = routeState?.autoCreateLive;
  const bizExtraJson = routeState?.bizExtraJson;
  const { buttonText, liveName, buttonHandler } = panel;
  useEffect(() => {
    if (buttonText !== START_LIVE_TEXT || !bizExtraJson || autoCreateLive !== true || !liveName || !isRundoApp()) return;
    buttonHandler(safeJsonParse(bizExtraJson, {}) as Record<string, unknown>);
    const { autoCreateLive: _auto, bizExtraJson: _extra, ...rest } = routeState ?? {};
    void navigate(`${location.pathname}${location.search}`, { replace: true, state: Object.keys(rest).length > 0 ? rest : null });
    // Only these four decide; the location's other changes do not start anything.
  }, [buttonText, autoCreateLive, bizExtraJson, liveName]);
}

/** The live console card: the room's name and state, the speaker and microphone, the main button and the way out. */
export function LiveControlCard() {
  const panel = useControlPanel();
  useAutomaticStart(panel);
  const title = panel.liveName || (panel.isHost ? String(panel.userInfo.nickName ?? '') : '');
  const band = panel.njUser.band;
  return (
    <section className="yv-live-card yv-live-control">
      <div className="yv-live-control-top">
        <Tooltip title={title}>
          <div className="yv-live-title ellipsis">{title}</div>
        </Tooltip>
        {panel.onliving && (
          <Tag className="yv-live-on-tag" color="red" bordered={false}>
            <PulseDot /> 直播中
          </Tag>
        )}
      </div>
      <div className="yv-live-control-actions">
        {panel.onliving && (
          <LiveSoundButtons
            isInCall={panel.isInCall}
            isSinging={panel.isSinging}
            inWerewolfGame={panel.inWerewolfGame}
            showMic={panel.isOnSeat || panel.isHost}
            soundOn={panel.soundOn}
            myVolume={panel.myVolume}
            toggleSoundOnOff={panel.toggleSoundOnOff}
          />
        )}
        {panel.buttonText !== '' && (
          <Tooltip title={panel.isPendingJoin ? '频道加入中...' : undefined}>
            <Button
              type="primary"
              danger
              className={panel.btnClassName}
              loading={panel.buttonLoading}
              disabled={panel.isPendingJoin}
              onClick={() => panel.buttonHandler()}
            >
              {panel.buttonText}
            </Button>
          </Tooltip>
        )}
        <Button onClick={panel.leave}>{LEAVE_LIVE_TEXT}</Button>
      </div>
      <div className="yv-live-control-meta">
        {band !== '' && band !== undefined && band !== null && (
          <span className="yv-live-band ellipsis" title={String(band)}>
            ID: {String(band)}
          </span>
        )}
        <span className={`yv-live-mode ${panel.liveModeLabelConfig.className}`}>{panel.liveModeLabelConfig.label}</span>
        <MusicLabelEntry />
        <RundoMusicLabelEntry />
        <LiveEditEntry canEdit={panel.isHost} />
      </div>
    </section>
  );
}
