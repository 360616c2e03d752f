import { Button, Tag, Tooltip } from 'antd';
import { LEAVE_LIVE_TEXT, useControlPanel } from './useControlPanel';
import { MusicLabelEntry } from '../nokta/NoktaRoomBanners';
import { LiveAudioControls } from '../audio/LiveAudioControls';

/** The live console card: the room's name and state, the main button and the way out. */
export function LiveControlCard() {
  const panel = useControlPanel();
  const title = panel.liveName || (panel.isHost ? String(panel.userInfo.nickName ?? '') : '');
  const band = panel.njUser.band;
  return (
    <section className="yv-live-card yv-live-control">
      <div className="yv-live-control-top">
        <Tooltip title={title}>
          <div className="yv-live-title ellipsis">{title}</div>
        </Tooltip>
        <MusicLabelEntry />
        {panel.onliving && (
          <Tag className="yv-live-on-tag" color="red" bordered={false}>
            <span className="yv-pulse-dot" /> 直播中
          </Tag>
        )}
      </div>
      <div className="yv-live-control-meta">
        {band !== '' && band !== undefined && band !== null && (
          <span className="yv-live-band ellipsis" title={String(band)}>
            ID: {String(band)}
          </span>
        )}
        <span className={`yv-live-mode ${panel.liveModeLabelConfig.className}`}>{panel.liveModeLabelConfig.label}</span>
      </div>
      <div className="yv-live-control-actions">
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
        <LiveAudioControls />
      </div>
    </section>
  );
}
