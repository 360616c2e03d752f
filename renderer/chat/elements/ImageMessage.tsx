/*
 * Shows a picture message as a small image that opens in full on a click. One function picks the
 * small source from the message content, and the component adds the preview, the context menu and
 * the load report. No usable source, or a failed load, leaves an icon in its place.
 */
import { PictureOutlined } from '@ant-design/icons';
import { Image } from 'antd';
import { memo, useState } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { asText, contentOf, type MessageElementProps } from './elementContract';

type Rec = Record<string, unknown>;

/**
 * The extension is matched anywhere in the address, so 'a.gif?x=1' counts as animated too.
 */
export const isAnimatedPicture = (url: string): boolean => /\.(gif|webp)/i.test(url);
const BASE64_TEXT = /^[A-Za-z0-9+/=\s]+$/;

/** The picture's shown address: the Base64 preview, a GIF or WebP as it is, the thumbnail, else the 200 px CDN variant; only web addresses. */
export function imageSourceOf(content: Rec, thumbSize = 200): string {
  const uri = asText(content.imageUri);
  const preview = asText(content.content);
  // Line breaks inside the Base64 text are allowed by the test and removed here. A preview with
  // other characters, such as plain words, falls through to the addresses.
  if (preview && !isAnimatedPicture(uri) && BASE64_TEXT.test(preview)) return `data:image/jpeg;base64,${preview.replace(/\s/g, '')}`;
  const safe = safeHttpUrl(uri) ?? '';
  if (isAnimatedPicture(uri)) return safe;
  const thumb = safeHttpUrl((content.extra as Rec | undefined)?.thumbUrl);
  if (thumb) return thumb;
  return safe ? cdnThumbnailUrl(safe, thumbSize) : '';
}

export const ImageMessage = memo(function ImageMessage({ message, isOwner, user, onImageMessageLoaded }: MessageElementProps) {
  const content = contentOf(message);
  const { handleContextMenu } = useMessageContextMenu(message, isOwner, user);
  const [failed, setFailed] = useState(false);
  const source = imageSourceOf(content);
  // The click preview uses the message's own address even when a Base64 or thumbnail source is on
  // show; without an accepted address it is turned off.
  const full = safeHttpUrl(content.imageUri);
  if (failed || !source) return <PictureOutlined className="yv-msg-picture-missing" style={{ fontSize: 50 }} />;
  return (
    <div className="yv-msg-image" onContextMenu={handleContextMenu}>
      <Image
        src={source}
        alt="图片消息"
        preview={full ? { src: full } : false}
        onLoad={() => onImageMessageLoaded?.(message.messageUId)}
        onError={() => setFailed(true)}
        style={{ maxWidth: 140, maxHeight: 140, objectFit: 'cover' }}
      />
    </div>
  );
});
