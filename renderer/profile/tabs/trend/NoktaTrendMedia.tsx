/*
 * Draws the media of a Nokta trend by the resource number of its nested record, and supplies the
 * picture grid and the tip that Jolo trends use as well. Fields are checked before use because the
 * record is untyped. Videos and songs get ids derived from the trend's base id, so that they take
 * part in the feed's one-at-a-time playback.
 */
import { Image } from 'antd';
import { TREND_CONTENT_TYPE } from './trendRegistry';
import { NoktaAudioTrend, type TrendAuthor } from './NoktaAudioTrend';
import { TrendVideo } from './TrendVideo';

export const UNSUPPORTED_VIDEO_TEXT = '该类型视频暂不支持，请前往APP查看';
export const UNSUPPORTED_TREND_TEXT = '暂不支持该类型动态，请前往APP查看';

const { NoktaTrendResource } = TREND_CONTENT_TYPE;
type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Streams the desktop's media stack cannot play. */
const UNPLAYABLE = /\.(m3u8|flv|rmvb|avi|wmv)(\?|#|$)/i;

/**
 * No url draws nothing, and one url gives a single larger picture. From two on, the pictures form
 * a grid whose preview can step between them. The list is cut at nine, so of 12 urls the last
 * three appear in neither grid nor preview.
 */
export function TrendPictures({ urls }: { urls: string[] }) {
  if (urls.length === 0) return null;
  if (urls.length === 1) return <Image className="yv-trend-single" src={urls[0]} width={160} />;
  return (
    <Image.PreviewGroup>
      <div className="yv-trend-grid">
        {urls.slice(0, 9).map((url, index) => (
          <Image key={index} src={url} width={72} height={72} />
        ))}
      </div>
    </Image.PreviewGroup>
  );
}

export function TrendUnsupportedTip({ text = UNSUPPORTED_TREND_TEXT }: { text?: string }) {
  return <div className="yv-trend-unsupported">{text}</div>;
}

export function NoktaTrendMedia({ trend, author, trendMediaBaseId }: { trend: Rec; author: TrendAuthor; trendMediaBaseId: string }) {
  const record = isRec(trend.noktaTrend) ? trend.noktaTrend : null;
  if (!record) return null;
  // Anything but a non-empty string is dropped, and a value that is no array becomes an empty
  // list, for which TrendPictures draws nothing.
  const pictures = (list: unknown) => (Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string' && url !== '') : []);
  // The switch compares strictly, so Number lets a resource sent as text match as well. A missing
  // one becomes NaN, matches no case and gets the tip.
  switch (Number(record.resource)) {
    // Nothing to add here: TrendItem draws the text itself.
    case NoktaTrendResource.TYPE_TXT:
      return null;
    case NoktaTrendResource.TYPE_TXT_IMAGE:
      return <TrendPictures urls={pictures(record.imageList)} />;
    case NoktaTrendResource.TYPE_TXT_EMOJI:
      return <TrendPictures urls={pictures(record.emojiList)} />;
    case NoktaTrendResource.TYPE_TXT_VIDEO: {
      const video = isRec(record.video) ? record.video : {};
      const url = typeof video.playUrl === 'string' ? video.playUrl : '';
      if (!url) return null;
      // The extension must be followed by "?", "#" or the end, in any letter case: "a.M3U8?x=1"
      // gets the tip, "a.mp4" goes on to the player.
      if (UNPLAYABLE.test(url)) return <TrendUnsupportedTip text={UNSUPPORTED_VIDEO_TEXT} />;
      return <TrendVideo videoUrl={url} coverUrl={typeof video.coverUrl === 'string' && video.coverUrl ? video.coverUrl : url} mediaId={`${trendMediaBaseId}:video`} />;
    }
    case NoktaTrendResource.TYPE_TXT_VOICE: {
      const audio = isRec(record.audio) ? record.audio : {};
      const url = typeof audio.playUrl === 'string' ? audio.playUrl : '';
      if (!url) return null;
      // An undefined name leaves out the title line; a duration that is not a number becomes 0.
      return <NoktaAudioTrend mediaId={`${trendMediaBaseId}:audio`} audio={{ url, duration: Number(audio.duration) || 0, name: typeof audio.name === 'string' ? audio.name : undefined }} author={author} />;
    }
    default:
      return <TrendUnsupportedTip />;
  }
}
