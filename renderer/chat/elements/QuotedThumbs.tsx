/* The picture contents of a quote line: a quoted picture, Jolo emotion or animated emotion. */
import { Image } from 'antd';
import { memo, useMemo } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { safeJsonParse } from '../../base/utils/json';
import { EffectMediaView } from '../../effects';
import type { ImMessage } from '../../state/conversations';
import { asText, contentOf, contentText } from './elementContract';
import { imageSourceOf, isAnimatedPicture } from './ImageMessage';
import { OFFICIAL_EMOTION, RANDOM_EMOTION } from './JoloEmotionMessage';

export type QuoteScene = 'message' | 'tooltip';
/**
 * Displayed edge in px: 28 inside a message, 84 in the tooltip. It is separate from the 56 handed
 * to the picture helpers as the requested thumbnail size.
 */
const sizeOf = (scene: QuoteScene) => (scene === 'message' ? 28 : 84);

export const QuotedImageThumb = memo(function QuotedImageThumb({ message, scene }: { message: ImMessage; scene: QuoteScene }) {
  const content = contentOf(message);
  const size = sizeOf(scene);
  const full = safeHttpUrl(content.imageUri);
  const source = imageSourceOf(content, 56);
  // An empty source means the content held nothing that may be shown, so the quote line gets no
  // picture at all instead of a broken one.
  if (!source) return null;
  // The click-to-enlarge view needs the full web address. When imageUri is refused, preview is
  // switched off although a thumbnail is drawn.
  return <Image src={source} alt="图片消息" width={size} height={size} style={{ objectFit: 'cover' }} preview={full ? { src: full } : false} />;
});

export const QuotedJoloEmotionThumb = memo(function QuotedJoloEmotionThumb({ message, scene }: { message: ImMessage; scene: QuoteScene }) {
  const record = useMemo(() => safeJsonParse<Record<string, unknown>>(contentText(message), {}), [message]);
  const size = sizeOf(scene);
  const kind = Number(record.imgBizType);
  const url = safeHttpUrl(record.imageUrl) ?? '';
  if (!url) return null;
  // The untouched address is used for random emotions, for animated pictures and for the larger
  // tooltip; what remains is a still picture at 28 px, for which a 56 thumbnail is enough.
  const plain = kind === RANDOM_EMOTION || isAnimatedPicture(asText(record.imageUrl)) || scene === 'tooltip';
  // A random emotion fills a fixed square, while the others are only capped by the maximum sizes.
  const style = kind === RANDOM_EMOTION ? { width: size, height: size } : { maxWidth: size, maxHeight: size };
  return <Image className={kind === OFFICIAL_EMOTION ? 'official' : undefined} src={plain ? url : cdnThumbnailUrl(url, 56)} alt="图片消息" style={style} preview={false} />;
});

export const QuotedEmotionThumb = memo(function QuotedEmotionThumb({ message, scene }: { message: ImMessage; scene: QuoteScene }) {
  // Content that does not parse falls back to an empty record, so it ends as an empty address and
  // draws nothing.
  const url = useMemo(() => safeHttpUrl(safeJsonParse<Record<string, unknown>>(contentText(message), {}).remoteUrl) ?? '', [message]);
  const size = sizeOf(scene);
  if (!url) return null;
  return (
    <span style={{ display: 'inline-block', width: size, height: size }}>
      <EffectMediaView url={url} loop={0} style={{ width: size, height: size }} />
    </span>
  );
});
