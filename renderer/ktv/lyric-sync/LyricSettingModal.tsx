/*
 * The host's lyric-sync switch and what the two players on this computer are doing, for one app's
 * profile. Nokta's switch moves at once and is put back only when the engine still collects;
 * Rundo's moves only once the service took the new value, and a refusal keeps the old one.
 */
import { Modal, Switch } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { lyricSyncLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackClick, trackView } from '../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { LyricPlayerStatus } from '../../state/store/slices/lyricPlayers';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';
import { PlayerVersionStatus } from './lyricSyncRules';

export const LYRIC_SETTING_FAILED_TEXT = '歌词同步设置失败，请重试';

/**
 * Green when on; otherwise the colour given by off, so a state that needs action can be red and a
 * merely inactive one grey.
 */
function Tag({ on, children, off = 'grey' }: { on: boolean; children: string; off?: 'grey' | 'red' }) {
  return <span className={`yv-lyric-tag yv-lyric-tag-${on ? 'green' : off}`}>{children}</span>;
}

/**
 * A closed player shows only its not-open tag, as version and playing state are given only for an
 * open one. The name shown is the place in the list, counted from 1; appName goes into the data
 * attribute alone.
 */
export function PlayerCard({ player, position, syncing }: { player: LyricPlayerStatus; position: number; syncing: boolean }) {
  const opened = Boolean(player.opened);
  return (
    <div className="yv-lyric-player-card" data-app-name={player.appName}>
      <div className="yv-lyric-player-cover" aria-hidden="true">
        <svg width="28" height="28" viewBox="0 0 24 24">
          <path fill="currentColor" d="M9 18.5A2.5 2.5 0 1 1 7 16V5l12-2v12.5a2.5 2.5 0 1 1-2-2.45V7.2L9 8.5v10Z" />
        </svg>
      </div>
      <div className="yv-lyric-player-body">
        <div className="yv-lyric-player-name">音乐播放器{position}</div>
        <div className="yv-lyric-player-tags">
          {opened ? (
            <Tag on={Number(player.versionStatus) === PlayerVersionStatus.kCheckResultSupport} off="red">
              {Number(player.versionStatus) === PlayerVersionStatus.kCheckResultSupport ? '版本可用' : '版本需更新'}
            </Tag>
          ) : null}
          <Tag on={opened}>{opened ? '已打开' : '未打开'}</Tag>
          {opened ? <Tag on={Boolean(player.playing)}>{player.playing ? '播放中' : '未播放'}</Tag> : null}
        </div>
      </div>
      {syncing ? (
        <div className="yv-lyric-player-syncing">
          <span className="yv-lyric-dot" />
          正在同步
        </div>
      ) : null}
    </div>
  );
}

/**
 * Both ways of switching live here, and the profile's settingSwitch picks one. The switch shows
 * the stored value, not a local copy, so it moves exactly when setEnabled is dispatched.
 */
export function LyricSettingModal({ sync }: { sync: LyricSync }) {
  const dispatch = useAppDispatch();
  const enabled = useAppSelector(sync.settings.selectEnabled);
  const players = useAppSelector((state) => sync.slice.select(state).playerStatusList);
  const collecting = useAppSelector(sync.slice.selectCollectApp);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const firstNjId = useRef(njId);
  // A profile that counts views per room owner sends the view again when njId changes; otherwise
  // the owner seen at first render is kept, and the effect below runs for that one value.
  const exposedNjId = sync.exposure === 'per room owner' ? njId : firstNjId.current;
  const [saving, setSaving] = useState(false);
  const { api, log, settings } = sync;

  useEffect(() => {
    trackView({ exclusive_id: 'VS2025070901', $title: '歌词设置弹窗', page_type: 'room', page_business_id: exposedNjId });
  }, [exposedNjId]);

  // Uses the present room owner, not the one held for the view event. The value is the one the
  // host asked for, whether or not it was kept.
  const trackSwitch = (value: boolean) =>
    trackClick({ element_name: '歌词同步开关', title: '歌词设置弹窗', page_type: 'room', page_business_id: njId, page_business_type: value ? 'lyrics_on' : 'lyrics_off' });

  /** Stored at once; switching off first switches all collection off. */
  const changeAtOnce = async (value: boolean) => {
    lyricSyncLogger.info(log.switchSet, value);
    // Moves the switch before anything is awaited. A later failure of the service call leaves it
    // there; only a failed close puts it back.
    dispatch(settings.setEnabled(value));
    try {
      if (value) {
        feedback().toast('success', '歌词同步已打开');
      } else {
        try {
          // A dispatched thunk's promise resolves even when the thunk is rejected; unwrap turns
          // the rejection into a throw, without which the catch below would not run.
          await dispatch(sync.thunks.closeCollectLyric()).unwrap();
        } catch (error) {
          // The engine still collects: the switch says so, and the service keeps its value.
          dispatch(settings.setEnabled(true));
          // Thrown on to the outer catch, which skips both the switched-off toast and the service
          // update. Switching off with a refusing engine thus ends with the switch on, the failure
          // toast, and the service not called.
          throw error;
        }
        feedback().toast('info', '歌词同步已关闭');
      }
      // Comes last, so when switching off the service hears of it only after collection has
      // closed. If this call fails, the failure toast follows the one already shown.
      await api.updateUserLyricsSyncStatus({ lyricsSyncStatus: value });
    } catch (error) {
      lyricSyncLogger.error(log.switchFailed, errorMessage(error));
      feedback().toast('error', LYRIC_SETTING_FAILED_TEXT);
    } finally {
      // Runs after success and failure alike, so a failed attempt is tracked too.
      trackSwitch(value);
    }
  };

  /** Stored once the service took it; switching off then stops collection without waiting. */
  const changeAfterService = async (value: boolean) => {
    lyricSyncLogger.info(log.switchSet, value);
    // Disables the switch until the service answers, so a second change cannot start while the
    // first is open. The other way of switching never sets this.
    setSaving(true);
    try {
      await api.updateUserLyricsSyncStatus({ lyricsSyncStatus: value });
    } catch (error) {
      lyricSyncLogger.warn(log.switchFailed, errorMessage(error));
      feedback().toast('error', LYRIC_SETTING_FAILED_TEXT);
      setSaving(false);
      // Nothing was dispatched yet, so the switch still shows the old value. Unlike the other way,
      // a refused change is not tracked.
      return;
    }
    setSaving(false);
    // From here the service holds the new value, so the store may follow. For a switch-off the
    // order is service, store, then collection, the reverse of the other way, where the service
    // comes last.
    dispatch(settings.setEnabled(value));
    if (value) {
      feedback().toast('success', '歌词同步已打开');
    } else {
      // The service holds the switch off already; an engine refusal is only logged.
      dispatch(sync.thunks.closeCollectLyric())
        .unwrap()
        .catch((error: unknown) => lyricSyncLogger.warn(log.switchCloseFailed ?? log.switchFailed, errorMessage(error)));
      feedback().toast('info', '歌词同步已关闭');
    }
    trackSwitch(value);
  };

  // Chosen by the profile on each render; the switch calls whichever it is with the value asked
  // for.
  const change = sync.settingSwitch === 'at once' ? changeAtOnce : changeAfterService;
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
      className={sync.classes.modal ? `yv-lyric-setting-modal ${sync.classes.modal}` : 'yv-lyric-setting-modal'}
      styles={{ container: { height: 596, padding: 24, display: 'flex', flexDirection: 'column' }, body: { flex: 1, minHeight: 0, overflowY: 'auto' } }}
    >
      <div className="yv-lyric-setting">
        <div className="yv-lyric-setting-head">
          <span className="yv-lyric-setting-title">歌词同步设置</span>
          <button type="button" className="yv-lyric-setting-close" aria-label="关闭弹窗" onClick={() => dispatch(settings.setSettingVisible(false))}>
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
            <PlayerCard
              key={player.appName}
              player={player}
              position={i + 1}
              syncing={player.appName === collecting && (!sync.syncingNeedsPlaying || Boolean(player.playing))}
            />
          ))}
        </div>
      </div>
    </Modal>
  );
}

/** The Nokta host's settings, shown by the Nokta tool modal host. */
export const NoktaLyricSettingModal = () => <LyricSettingModal sync={noktaLyricSync} />;

/** The Rundo host's settings, shown by the Rundo tool modal host. */
export const RundoLyricSettingModal = () => <LyricSettingModal sync={rundoLyricSync} />;
