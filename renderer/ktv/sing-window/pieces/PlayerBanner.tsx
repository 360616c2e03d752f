/*
 * Shows the song's cover, title and artist with one changing line beneath. A tip takes precedence
 * over everything else on that line; without one, a playing song shows elapsed time, bar and
 * total, and a song that is not playing shows nothing. Times come in as props and are formatted by
 * the playerTime helpers, so the caller has to re-render the banner to move the bar.
 */
import { CheckCircleFilled, CustomerServiceOutlined, LoadingOutlined, PoweroffOutlined, WarningFilled } from '@ant-design/icons';
import { formatPlayTime, playPercent } from './playerTime';

export interface BannerTip {
  /**
   * Selects both the icon and the style class, so a new type needs an entry in TIP_ICONS too.
   */
  type: 'loading' | 'success' | 'warning' | 'end';
  text: string;
}
export interface PlayerBannerProps {
  cover?: string;
  songName?: string;
  /**
   * A missing artist is caught by the parameter default and an empty one by the fallback in the
   * markup; both read 未知歌手.
   */
  artist?: string;
  /**
   * Milliseconds, like currentTime.
   */
  totalDuration: number;
  currentTime: number;
  isPlaying: boolean;
  tips?: BannerTip | null;
}

const TIP_ICONS = { loading: <LoadingOutlined />, success: <CheckCircleFilled />, warning: <WarningFilled />, end: <PoweroffOutlined /> };

/** The song now prepared or sung, with a tip line or the progress. */
export function PlayerBanner({ cover, songName, artist = '未知歌手', totalDuration, currentTime, isPlaying, tips }: PlayerBannerProps) {
  const percent = playPercent(currentTime, totalDuration);
  return (
    <div className="yv-player-banner">
      {cover ? <img className="yv-banner-cover" src={cover} width={50} height={50} alt="" /> : <span className="yv-banner-cover" />}
      <div className="yv-banner-body">
        <div className="yv-banner-title">
          <b className="yv-banner-song">{songName ?? ''}</b>-<span>{artist || '未知歌手'}</span>
          {!tips && isPlaying && <span className="yv-banner-singing"><CustomerServiceOutlined /> 演唱中...</span>}
        </div>
        {tips ? (
          <div className={`yv-banner-tip yv-tip-${tips.type}`} data-tip-type={tips.type}>
            {TIP_ICONS[tips.type]} <span>{tips.text}</span>
          </div>
        ) : isPlaying ? (
          <div className="yv-banner-progress">
            <span className="yv-banner-time">{formatPlayTime(currentTime)}</span>
            <span className="yv-banner-bar"><span className="yv-banner-fill" style={{ width: `${percent}%` }} /></span>
            <span className="yv-banner-time">{formatPlayTime(totalDuration)}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
