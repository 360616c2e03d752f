/*
 * Draws one row of the feed: author, likes, text, media, topic and time. The view model's
 * rendererType sends the raw trend to the Nokta media; otherwise the nested Jolo record is drawn
 * if there is one. One key ties the row together, as it resets the text's expansion and is the
 * base of the media ids.
 */
import { Avatar } from 'antd';
import dayjs from 'dayjs';
import { formatW } from '../../../base/format/numberFormat';
import { ExpandableText } from './ExpandableText';
import { JoloTrendMedia } from './JoloTrendMedia';
import type { TrendAuthor } from './NoktaAudioTrend';
import { NoktaTrendMedia } from './NoktaTrendMedia';
import { renderAtMentions } from './renderAtMentions';
import { TREND_CONTENT_TYPE, trendItemKey, type TrendViewModel } from './trendRegistry';

type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The text is left out for an unsupported trend. On the Jolo path the same flag makes the media
 * component show its tip, so the row is not blank.
 */
export function TrendItem({ viewModel, author }: { viewModel: TrendViewModel; author: TrendAuthor }) {
  const key = trendItemKey(viewModel);
  // Both levels are checked because raw is untyped; null means no Jolo media, and the rest of the
  // row is still drawn.
  const jolo = isRec(viewModel.raw.joloTrend) && isRec(viewModel.raw.joloTrend.trend) ? viewModel.raw.joloTrend.trend : null;
  // A timestamp of 0 or less gives an empty time instead of a date around 1970.
  return (
    <div className="yv-trend-item" data-trend-key={key}>
      <Avatar size={40} src={author.avatar || undefined} />
      <div className="yv-trend-item-main">
        <div className="yv-trend-item-head">
          <span className="yv-trend-item-name">{author.nickName}</span>
          <span className="yv-trend-item-likes">{formatW(viewModel.likeCount)}点赞</span>
        </div>
        {viewModel.isSupported && viewModel.content ? <ExpandableText itemKey={key}>{renderAtMentions(viewModel.content, viewModel.contentAtUsers)}</ExpandableText> : null}
        {viewModel.rendererType === TREND_CONTENT_TYPE.TrendRendererType.NOKTA ? (
          <NoktaTrendMedia trend={viewModel.raw} author={author} trendMediaBaseId={key} />
        ) : jolo ? (
          <JoloTrendMedia trend={jolo} mediaBaseId={key} isSupported={viewModel.isSupported} />
        ) : null}
        {viewModel.topicTitle ? <div className="yv-trend-topic">#{viewModel.topicTitle}</div> : null}
        <div className="yv-trend-time">{viewModel.timestamp > 0 ? dayjs(viewModel.timestamp).format('YYYY-MM-DD HH:mm') : ''}</div>
      </div>
    </div>
  );
}
