/*
 * The picture of an image comment: the CDN's 200 px thumbnail in the row (GIF, WebP and local
 * pictures at their own address), the full picture only in the preview.
 */
import { memo, useState, type MouseEvent } from 'react';
import { Image } from 'antd';
import { PictureOutlined } from '@ant-design/icons';
import { cdnThumbnailUrl, stripThumbnailSuffix } from '../../base/data/thumbnail';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { pictureSrc } from './commentLook';

const THUMBNAIL_SIZE = 200;
const BROKEN_ICON_SIZE = 50;

/** What the row (or the pinned bar, at its size) shows for a picture address. */
export function shownPictureUrl(url: string, size: number = THUMBNAIL_SIZE): string {
  if (!url.startsWith('http') || /\.(gif|webp)$/i.test(url)) return url;
  return cdnThumbnailUrl(url, size);
}

export function BrokenPicture() {
  return <PictureOutlined className="yv-comment-picture-broken" style={{ fontSize: BROKEN_ICON_SIZE }} />;
}

export const ImageComment = memo(function ImageComment({ comment, onContextMenu }: { comment: CommentRecord; onContextMenu?: (event: MouseEvent) => void }) {
  const [failed, setFailed] = useState(false);
  const url = typeof comment.image?.imageUrl === 'string' ? comment.image.imageUrl : '';
  if (!comment.image) return <div className="yv-comment-picture-empty" />;
  const src = pictureSrc(shownPictureUrl(url));
  const full = pictureSrc(stripThumbnailSuffix(url));
  return (
    <div className="yv-comment-picture" onContextMenu={onContextMenu}>
      {failed || !src ? (
        <BrokenPicture />
      ) : (
        <Image className="yv-comment-picture-img" src={src} preview={full ? { src: full } : false} onError={() => setFailed(true)} alt="" />
      )}
    </div>
  );
});
