/*
 * A dynamic emotion plays once where it is new (sent under 10 s before the row first drew) and
 * then rests on its stop frame; an older one, scrolled back into or reloaded, rests at once.
 */
import { memo, useEffect, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { EffectMediaView } from '../../effects';
import { CommentRow } from './TextComment';
import { CommentTailEffect } from './CommentTailEffect';
import { UnsupportedCommentPlaceholder } from './placeholders';
import { findEmotion, type CommentBodyInputs, type EmotionDefinition } from './bodyInputs';
import { EMOTION_BOX } from './EmotionComment';
import { pictureSrc } from './commentLook';

export const FRESH_EMOTION_MS = 10000;
export const EMOTION_PLAY_MS = 2000;
const PICTURE_SIZE = 40;

const missing = (value: unknown) => (value === undefined || value === null || value === '' ? '不存在' : String(value));

function pictureOf(emotion: EmotionDefinition | undefined, stopIndex: number | undefined, stopped: boolean): string | undefined {
  if (stopped && stopIndex !== undefined && emotion) {
    // An index on an emotion without stop frames throws here, and the row says it cannot show it.
    return (emotion.repeatStopImages as string[])[stopIndex];
  }
  return emotion?.gifImageUrl;
}

export const DynamicEmotionComment = memo(function DynamicEmotionComment(inputs: CommentBodyInputs) {
  const { comment, emotionList, isOwner } = inputs;
  const { timeStamp, commentType } = comment;
  const [stopped, setStopped] = useState(() => !(typeof timeStamp === 'number' && Date.now() - timeStamp < FRESH_EMOTION_MS));
  useEffect(() => {
    if (stopped) return;
    const timer = setTimeout(() => setStopped(true), EMOTION_PLAY_MS);
    return () => clearTimeout(timer);
    // The flag never goes back; a new kind or time restarts the wait.
  }, [stopped, commentType, timeStamp]);

  const emotionId = comment.emotion?.emotionId;
  const stopIndex = typeof comment.emotion?.repeatStopImageIndex === 'number' ? comment.emotion.repeatStopImageIndex : undefined;
  const emotion = findEmotion(emotionList, emotionId);
  let url: string | undefined;
  try {
    url = pictureOf(emotion, stopIndex, stopped);
  } catch (error) {
    commonLogger.error(
      `[动态表情渲染异常], emotionId=${missing(emotionId)}, gifImageUrl=${missing(emotion?.gifImageUrl)}, repeatStopImageIndex=${missing(stopIndex)}, stopImageUrl=${missing(
        Array.isArray(emotion?.repeatStopImages) && stopIndex !== undefined ? emotion.repeatStopImages[stopIndex] : undefined,
      )}`,
      error,
    );
    return <UnsupportedCommentPlaceholder />;
  }
  const picture =
    url && url.includes('.svga') ? (
      <EffectMediaView url={url} loop={0} style={{ width: EMOTION_BOX, height: EMOTION_BOX }} />
    ) : (
      <img className="yv-comment-dynamic-img" src={pictureSrc(url)} width={PICTURE_SIZE} height={PICTURE_SIZE} alt={emotion?.name ?? ''} />
    );
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-comment-emotion" data-stopped={stopped ? '1' : '0'}>
        {picture}
      </div>
      <CommentTailEffect comment={comment} isOwner={isOwner} />
    </CommentRow>
  );
});
