/* The all-mic PK's start dialog: the duration cards, the theme and the start. */
import { CloseOutlined } from '@ant-design/icons';
import { Button, Input, Modal, Spin } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { allMicPkLogger } from '../../base/log/Logger';
import { useCachedRequest } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { backgroundDeps } from '../background/backgroundServices';
import { fetchActivityInfo } from '../background/rundoActions';
import { trackElementClick } from '../../state/health/elementTracking';
import { openMicPkPage } from './micPkPages';
import './micPk.css';

export const MIC_PK_CONFIG_CACHE_KEY = 'seatPkTimes';
/**
 * Ten minutes: 600000 ms / 1000 / 60 = 10.
 */
export const MIC_PK_CONFIG_CACHE_MS = 600000;
export const MIC_PK_DEFAULT_TITLE = '全麦PK';
/**
 * Serves both as the input's limit and as the total shown in the counter beside it.
 */
const THEME_MAX = 8;

/**
 * Both fields may be missing: without times nothing can be selected and the start button stays
 * disabled, without a history address its link isn't shown.
 */
export interface MicPkConfig {
  pkTimeList?: { timeId: string | number; text: string }[];
  pkHistoryUrl?: string;
}

/**
 * Drawn with `currentColor`, so the icon takes the text colour of the card around it.
 */
function DurationIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 9v4l3 2M9 3h6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Escape and clicks on the mask are switched off, so the dialog is left through its close icon or
 * by a successful start, and a half-typed theme isn't lost by a stray click.
 */
export function MicPkStartModal({ onClose }: { onClose(): void }) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  // The request is held back until the store has a live id, since `getConfig` needs one.
  const { data, loading } = useCachedRequest<MicPkConfig | null>(() => backgroundDeps().micPkApi.getConfig<MicPkConfig>(liveId), {
    cacheKey: MIC_PK_CONFIG_CACHE_KEY,
    cacheTime: MIC_PK_CONFIG_CACHE_MS,
    enabled: liveId !== '',
  });
  const times = Array.isArray(data?.pkTimeList) ? data.pkTimeList : [];
  // Holds the id and not the entry, so the choice survives a reloaded list made of new objects.
  const [picked, setPicked] = useState<string | number | undefined>(undefined);
  // Falls back to the first duration, both before anything is picked and when the picked id is no
  // longer in the list. Only an empty list leaves it undefined.
  const selected = times.find((entry) => entry.timeId === picked) ?? times[0];
  const [theme, setTheme] = useState('');
  const [starting, setStarting] = useState(false);

  const start = async () => {
    // Covers the empty list and a start already under way, the same two cases in which the button
    // is disabled or shows its loading state.
    if (starting || !selected) return;
    setStarting(true);
    // The click event carries the trimmed theme as typed, possibly empty, while the request
    // replaces an empty one with the default: '  ' is reported as '' but starts a PK titled 全麦PK.
    const trimmed = theme.trim();
    trackElementClick({
      element_name: '全麦PK开始比赛',
      title: '全麦PK',
      page_business_id: liveId,
      element_business_content: trimmed,
      business_num: selected.text,
      page_type: 'room',
    });
    try {
      // Awaited before anything closes: if it fails, the two lines below are skipped and the
      // dialog stays open with its duration and theme, ready for another try.
      await backgroundDeps().micPkApi.startPk({ liveId, timeId: selected.timeId, pkTitle: trimmed || MIC_PK_DEFAULT_TITLE });
      onClose();
      // Asked for only after the start has succeeded, and not awaited, so neither the closing nor
      // the button's state waits for it.
      void dispatch(fetchActivityInfo());
    } catch (error) {
      // The request layer has shown the service's prompt.
      allMicPkLogger.warn('开始全麦PK失败', errorMessage(error));
    } finally {
      // Runs on success and failure alike; after a failure this is what makes the button usable
      // again.
      setStarting(false);
    }
  };

  return (
    <Modal open width={610} centered footer={null} closable={false} keyboard={false} maskClosable={false} zIndex={1100} className="yv-mic-pk-start-modal" onCancel={onClose}>
      <div className="yv-mic-pk-start-head">
        <span className="yv-mic-pk-start-title">全麦PK</span>
        <span className="yv-mic-pk-start-actions">
          {data?.pkHistoryUrl ? (
            <Button type="link" size="small" onClick={() => openMicPkPage(String(data.pkHistoryUrl))}>
              PK记录
            </Button>
          ) : null}
          <Button type="text" size="small" aria-label="关闭弹窗" icon={<CloseOutlined />} onClick={onClose} />
        </span>
      </div>
      <p className="yv-mic-pk-start-desc">全麦PK开启后，在PK时间内根据本房间麦上用户的累积魅力值进行排名，看谁能戴上第一的皇冠！</p>
      <div className="yv-mic-pk-start-label">比赛时长</div>
      <Spin spinning={loading && times.length === 0}>
        <div className="yv-mic-pk-times">
          {times.map((entry) => (
            <button
              type="button"
              key={String(entry.timeId)}
              className={`yv-mic-pk-time${entry === selected ? ' is-selected' : ''}`}
              aria-pressed={entry === selected}
              onClick={() => setPicked(entry.timeId)}
            >
              <DurationIcon />
              <span>{entry.text}</span>
            </button>
          ))}
        </div>
      </Spin>
      <div className="yv-mic-pk-start-label">比赛主题</div>
      <Input
        className="yv-mic-pk-theme"
        placeholder="请输入比赛主题"
        maxLength={THEME_MAX}
        value={theme}
        onChange={(event) => setTheme(event.target.value)}
        suffix={<span className="yv-mic-pk-theme-count">{`${[...theme].length}/${THEME_MAX}`}</span>}
      />
      <div className="yv-mic-pk-start-footer">
        <Button type="primary" loading={starting} disabled={!selected} onClick={() => void start()}>
          开始比赛
        </Button>
      </div>
    </Modal>
  );
}
