/*
 * The Rundo host's music label on the console card: the club's icons, or "待创建厂牌" while the
 * host has none. A click opens the label's H5 page (the club's, the creation page for the host,
 * the introduction for others) in the common web-view window.
 */
import { RightOutlined } from '@ant-design/icons';
import { useEffect, useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { openRecordLabel } from '../../state/actions/h5Pages';
import { backgroundDeps } from './backgroundServices';
import './background.css';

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
    // Without a label the host is offered its creation, anyone else the labels' introduction.
    openRecordLabel(clubId, isHost, { open: (request, features) => backgroundDeps().openWindow(request, features) })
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
