/*
 * Emotion comments: the emotion's picture (official ones without a preview), or its SVGA in a
 * 68 px square; an emotion this desktop does not know shows the unsupported notice.
 */
import { memo, useState } from 'react';
import { Image, Spin } from 'antd';
import { stripThumbnailSuffix } from '../../base/data/thumbnail';
import { EffectMediaView } from '../../effects';
import { EmotionPackKind } from '../../state/store/enums/commentEnums';
import { CommentRow } from './TextComment';
import { CommentTailEffect } from './CommentTailEffect';
import { BrokenPicture } from './ImageComment';
import { UnsupportedCommentPlaceholder } from './placeholders';
import { findEmotion, type CommentBodyInputs } from './bodyInputs';
import { pictureSrc } from './commentLook';

/**
 * DynamicEmotionComment sizes its SVGA with this too, so a change here resizes both kinds.
 */
export const EMOTION_BOX = 68;

export const EmotionComment = memo(function EmotionComment(inputs: CommentBodyInputs) {
  const { comment, emotionList, isOwner } = inputs;
  // Nothing sets this back to false, so after one load error the row keeps the broken picture for
  // as long as it stays mounted, even if the address changes.
  const [failed, setFailed] = useState(false);
  const emotion = findEmotion(emotionList, comment.emotion?.emotionId);
  // This return has to stay below useState, since hooks must run in the same order on every
  // render. A later emotionList that holds the id brings the picture in.
  if (!emotion) return <UnsupportedCommentPlaceholder />;
  const url = emotion.gifImageUrl || emotion.pcAniUrl;
  const official = emotion.type === EmotionPackKind.默认;
  let picture;
  if (url) {
    const src = pictureSrc(url);
    // Only gifImageUrl feeds the preview: an emotion drawn from pcAniUrl opens none, whatever its
    // type.
    const preview = !official && emotion.gifImageUrl ? pictureSrc(stripThumbnailSuffix(emotion.gifImageUrl)) : undefined;
    picture =
      failed || !src ? (
        <BrokenPicture />
      ) : (
        <Image className="yv-comment-emotion-img" src={src} alt={emotion.name ?? ''} preview={preview ? { src: preview } : false} onError={() => setFailed(true)} />
      );
  } else {
    // Reached when both picture addresses are empty or absent. Without an svgaUrl either, the
    // spinner turns until the emotion list brings an address.
    picture = (
      <div className="yv-comment-emotion-box" style={{ width: EMOTION_BOX, height: EMOTION_BOX }}>
        {emotion.svgaUrl ? <EffectMediaView url={emotion.svgaUrl} loop={0} style={{ width: EMOTION_BOX, height: EMOTION_BOX }} /> : <Spin />}
      </div>
    );
  }
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-comment-emotion">{picture}</div>
      <CommentTailEffect comment={comment} isOwner={isOwner} />
    </CommentRow>
  );
});
