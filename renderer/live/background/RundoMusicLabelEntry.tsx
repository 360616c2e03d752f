/*
 * The Rundo host's music label on the console card: the club's icons, or "待创建厂牌" while the
 * host has none. A click opens the label's H5 page (the club's, the creation page for the host,
 * the introduction for others) in the common web-view window. The pages live on the Rundo H5
 * host, a setting of the build (VITE_YARV_RUNDO_H5_HOST, an https origin).
 */
import { RightOutlined } from '@ant-design/icons';
import { useEffect, useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows/constants';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';
import { useAppSelector } from '../../state/store/hooks';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { h5HostSetting } from '../nokta/noktaMusicClub';
import { backgroundDeps } from './backgroundServices';
import './background.css';

export const RUNDO_H5_HOST_ENV_KEY = 'VITE_YARV_RUNDO_H5_HOST';
const DEFAULT_RUNDO_H5_HOST = 'https://h5.rundo.example';
const MUSIC_LABEL_PAGE = '/static/record-label/index.html';

export function rundoH5Host(env?: Record<string, unknown>): string {
  return h5HostSetting(RUNDO_H5_HOST_ENV_KEY, DEFAULT_RUNDO_H5_HOST, env);
}

/** The club's page; without a club, the creation page for the host and the introduction for others. */
export function rundoMusicLabelUrl(clubId: string, isHost: boolean, host = rundoH5Host()): string {
  const page = `${host}${MUSIC_LABEL_PAGE}`;
  if (clubId) return `${page}#/club?clubId=${encodeURIComponent(clubId)}`;
  return `${page}#/${isHost ? 'create' : 'intro'}`;
}

function MusicLabelEntry() {
  const visible = useAppSelector((state) => state.rundoModule.isShowRecordLabel);
  const label = useAppSelector((state) => state.rundoModule.recordLabelInfo);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => String(state.liveModule.njId ?? ''));
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const clubId = String(label?.clubId ?? '');
  const report = useMemo(
    () => ({ element_name: '音乐厂牌入口', title: 'PC房间页', page_type: 'room', page_business_id: liveId, page_status: clubId ? 'has_created' : 'not_created', element_business_id: njId }),
    [liveId, clubId, njId],
  );
  useEffect(() => {
    if (visible && liveId) trackElementExposure({ ...report, exclusive_id: 'EE2026021203' });
  }, [visible, liveId, report]);
  if (!visible) return null;
  const open = () => {
    trackElementClick({ ...report, exclusive_id: 'AC2026021203' });
    const h5Url = rundoMusicLabelUrl(clubId, isHost);
    backgroundDeps()
      .openWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, params: new URLSearchParams({ title: '音乐厂牌' }).toString(), h5Url }, { width: 407, height: 812, fullscreenable: false })
      .catch((error: unknown) => commonLogger.warn('[MusicLabelEntry] 打开音乐厂牌失败', errorMessage(error)));
  };
  return (
    <button type="button" className="yv-rundo-music-label" onClick={open}>
      {clubId ? (
        <>
          {label?.clubIcon ? <img src={String(label.clubIcon)} alt="厂牌" style={{ height: 18 }} /> : null}
          {label?.levelIcon ? <img src={String(label.levelIcon)} alt="厂牌等级" style={{ height: 18 }} /> : null}
        </>
      ) : (
        <span>待创建厂牌</span>
      )}
      <RightOutlined />
    </button>
  );
}

export const RundoMusicLabelEntry = rundoBusinessGate(MusicLabelEntry);
