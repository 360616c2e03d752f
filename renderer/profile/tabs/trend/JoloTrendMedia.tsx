/*
 * Picks the view for a trend by its type and feeds it from an untyped record. Fields are read
 * through isRec and text, so a missing or malformed one becomes an empty value instead of an
 * exception. Players get ids built from mediaBaseId, by which the feed lets them take turns.
 */
import { formatDuration } from '../../../base/format/timeFormat';
import { TREND_CONTENT_TYPE } from './trendRegistry';
import { TrendPictures, TrendUnsupportedTip } from './NoktaTrendMedia';
import { TrendVideo } from './TrendVideo';
import { TrendVoiceBar } from './TrendVoiceBar';

const { JoloTrendType } = TREND_CONTENT_TYPE;
type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The media of a Jolo (or Rundo) trend by its kind; kinds the desktop does not draw get the tip. */
export function JoloTrendMedia({ trend, mediaBaseId, isSupported }: { trend: Rec; mediaBaseId: string; isSupported: boolean }) {
  if (!isSupported) return <TrendUnsupportedTip />;
  // Entries that are not records or have no url text are dropped, so TrendPictures gets non-empty
  // strings.
  const images = Array.isArray(trend.images) ? trend.images.filter(isRec).map((image) => text(image.url)).filter(Boolean) : [];
  const audio = isRec(trend.trendAudio) ? trend.trendAudio : null;
  // Built ahead of the switch because two kinds use it, and null without a url. A duration that is
  // missing or not a number becomes 0, and the bar then relies on the length it reads from the
  // audio itself.
  const voice = audio && text(audio.url) ? <TrendVoiceBar mediaId={`${mediaBaseId}:audio`} audioUrl={text(audio.url)} duration={Number(audio.duration) || 0} /> : null;
  switch (trend.type) {
    case JoloTrendType.TXT_IMAGE:
      return <TrendPictures urls={images} />;
    case JoloTrendType.VIDEO: {
      const video = isRec(trend.trendVideo) ? trend.trendVideo : {};
      const url = text(video.url);
      // Without a url no player is drawn. Without a thumbnail the video's url fills in, so
      // coverUrl is not empty.
      return url ? <TrendVideo videoUrl={url} coverUrl={text(video.thumbnail) || url} mediaId={`${mediaBaseId}:video`} /> : null;
    }
    case JoloTrendType.VOICE:
      return voice;
    case JoloTrendType.VOICE_PHOTOS:
      // Either half may be absent: a null voice still leaves the pictures, and an empty picture
      // list still leaves the voice.
      return (
        <div className="yv-trend-voice-photos">
          {voice}
          <TrendPictures urls={images} />
        </div>
      );
    // The song reuses the ":audio" suffix of the voice. The two ids cannot meet, since one trend
    // draws a single case.
    case JoloTrendType.MUSIC: {
      const work = isRec(trend.musicWorkInfo) ? trend.musicWorkInfo : {};
      return (
        <div className="yv-trend-music">
          {text(work.coverPath) ? <img src={text(work.coverPath)} alt="" /> : null}
          <span className="yv-trend-music-name">{text(work.workName)}</span>
          {text(work.styleName) ? <span className="yv-work-style">{text(work.styleName)}</span> : null}
          <span className="yv-trend-music-time">{formatDuration(Number(work.duration) || 0)}</span>
          {text(work.songPath) ? <TrendVoiceBar mediaId={`${mediaBaseId}:audio`} audioUrl={text(work.songPath)} duration={Number(work.duration) || 0} lightMode /> : null}
        </div>
      );
    }
    case JoloTrendType.SHARE_LIVE:
      return <div className="yv-trend-share-live">分享了一个直播间</div>;
    // A trend marked as supported but of a type without a case draws nothing; the tip is kept for
    // isSupported being false.
    default:
      return null;
  }
}
