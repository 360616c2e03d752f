/*
 * The Rundo host's lyric-sync switch and what the two players on this computer are doing. The
 * switch moves only once the service took the new value: switching off stops collection and
 * tells the host then, and a refusal keeps the old value and says so.
 */
import { Modal, Switch } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { lyricSyncLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { trackClick, trackView } from '../../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectRundoLyricView } from '../../../state/store/slices/rundoLyricModule';
import { setRundoLyricSettingVisible, setRundoLyricSyncEnabled } from '../../../state/store/slices/rundoModule';
import { LYRIC_SETTING_FAILED_TEXT, PlayerCard } from '../NoktaLyricSettingModal';
import { rundoLyricsApi } from './rundoLyricsApi';
import { closeCollectLyric } from './rundoLyricThunks';

export function RundoLyricSettingModal() {
  const dispatch = useAppDispatch();
  const enabled = useAppSelector((state) => state.rundoModule.lyricsSync.lyricSyncEnabled);
  const players = useAppSelector((state) => state.rundoLyricModule.playerStatusList);
  // Selecting just currentApp keeps the modal from rendering again when other parts of that view
  // change.
  const currentApp = useAppSelector((state) => selectRundoLyricView(state).currentApp);
  const njId = useAppSelector((state) => state.liveModule.njId);
  // Keeps the host id of the first render, so the view event below is sent once per opening and
  // does not depend on later id changes. The click event uses the live njId instead.
  const exposedNjId = useRef(njId);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    trackView({ exclusive_id: 'VS2025070901', $title: '歌词设置弹窗', page_type: 'room', page_business_id: exposedNjId.current });
  }, []);

  // The order matters: the service call is awaited first, and a failure returns before the slice,
  // collection or click tracking is reached. Since the switch is drawn from the slice, a refused
  // change leaves it where it was with nothing to roll back.
  const change = async (value: boolean) => {
    lyricSyncLogger.info('用户设置歌词同步状态', value);
    // Disables the switch while the request runs, so two changes cannot overlap. Both the failure
    // and the success path must clear it, or the switch would stay locked.
    setSaving(true);
    try {
      await rundoLyricsApi.updateUserLyricsSyncStatus({ lyricsSyncStatus: value });
    } catch (error) {
      lyricSyncLogger.warn('[歌词同步]:更新用户歌词同步状态失败', errorMessage(error));
      feedback().toast('error', LYRIC_SETTING_FAILED_TEXT);
      setSaving(false);
      return;
    }
    setSaving(false);
    dispatch(setRundoLyricSyncEnabled(value));
    // Switching on starts no collection here; it only sets the slice's flag. Switching off also
    // closes collection, without awaiting it, so the toast and the click event do not wait for the
    // engine.
    if (value) {
      feedback().toast('success', '歌词同步已打开');
    } else {
      // The service holds the switch off already; an engine refusal is only logged.
      dispatch(closeCollectLyric())
        .unwrap()
        .catch((error: unknown) => lyricSyncLogger.warn('[歌词模块] 关闭所有歌词采集失败', errorMessage(error)));
      feedback().toast('info', '歌词同步已关闭');
    }
    // Reached only after the service accepted the value, so a refused attempt is not counted as a
    // click.
    trackClick({ element_name: '歌词同步开关', title: '歌词设置弹窗', page_type: 'room', page_business_id: njId, page_business_type: value ? 'lyrics_on' : 'lyrics_off' });
  };

  // Escape, the mask and the built-in close icon are all disabled, which leaves the × button as
  // the modal's own way out. It clears the visibility flag in the slice; open is constant, so the
  // parent must stop rendering the modal for it to go away.
  return (
    <Modal
      open
      centered
      width={684}
      zIndex={1071}
      keyboard={false}
      mask={{ closable: false }}
      closable={false}
      footer={null}
      title={null}
      className="yv-lyric-setting-modal yv-rundo-lyric-setting-modal"
      styles={{ container: { height: 596, padding: 24, display: 'flex', flexDirection: 'column' }, body: { flex: 1, minHeight: 0, overflowY: 'auto' } }}
    >
      <div className="yv-lyric-setting">
        <div className="yv-lyric-setting-head">
          <span className="yv-lyric-setting-title">歌词同步设置</span>
          <button type="button" className="yv-lyric-setting-close" aria-label="关闭弹窗" onClick={() => dispatch(setRundoLyricSettingVisible(false))}>
            ×
          </button>
        </div>
        <div className="yv-lyric-setting-row">
          <span>开启歌词同步</span>
          <span className="yv-lyric-setting-hint">（需打开麦克风才可生效）</span>
          <Switch className="yv-lyric-setting-switch" aria-label="歌词同步开关" checked={enabled} loading={saving} disabled={saving} onChange={(value) => void change(value)} />
        </div>
        <div className="yv-lyric-setting-note">注：歌词同步中的账号无法在APP端查看歌词，属正常现象</div>
        <div className="yv-lyric-player-list">
          {players.map((player, i) => (
            <PlayerCard key={player.appName} player={player} position={i + 1} syncing={player.appName === currentApp} />
          ))}
        </div>
      </div>
    </Modal>
  );
}
