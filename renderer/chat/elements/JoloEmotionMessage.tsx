/*
 * Draws a Jolo emotion, playing its animated picture first when the message has just been sent and
 * then settling on the still one. The message's age at mount decides the starting state, and a
 * timer makes the single switch. The emotion's kind decides the size, the preview and whether the
 * CDN variant is used.
 */
import { PictureOutlined } from '@ant-design/icons';
import { Image } from 'antd';
import { memo, useEffect, useMemo, useState } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { asText, contentText, type MessageElementProps } from './elementContract';
import { isAnimatedPicture } from './ImageMessage';

const FRESH_MS = 3000;
const ANIMATION_MS = 2000;
export const OFFICIAL_EMOTION = 1;
export const RANDOM_EMOTION = 3;

export const JoloEmotionMessage = memo(function JoloEmotionMessage({ message, isOwner, user }: MessageElementProps) {
  const raw = contentText(message);
  // A broken record fails the drawing on purpose: the view then shows its fallback.
  const record = useMemo(() => (raw ? (JSON.parse(raw) as Record<string, unknown>) : null), [raw]);
  const { handleContextMenu } = useMessageContextMenu(message, isOwner, user);
  // Age is read once, at mount: a message sent 1000 ms ago starts animated and turns still 2000 ms
  // later, while one sent 5000 ms ago starts still and sets no timer.
  const [shown, setShown] = useState(() => Date.now() - message.sentTime >= FRESH_MS);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const [failed, setFailed] = useState(false);
  if (!record) return null;
  const kind = Number(record.imgBizType);
  const still = safeHttpUrl(record.imageUrl) ?? '';
  const animated = safeHttpUrl(record.imgDynamicUrl) ?? '';
  // A fresh message without an accepted animated address shows the still picture at once.
  const address = !shown && animated ? animated : still;
  // The extension test reads imageUrl even while the animated address is on show, so both phases
  // take the same branch.
  const source = kind === RANDOM_EMOTION || isAnimatedPicture(asText(record.imageUrl)) ? address : cdnThumbnailUrl(address, 200);
  if (failed || !source) return <PictureOutlined style={{ fontSize: 50 }} />;
  const size = kind === RANDOM_EMOTION ? { width: 60, height: 60 } : { maxWidth: 140, maxHeight: 140 };
  return (
    <div className={`yv-msg-jolo-emotion${kind === OFFICIAL_EMOTION ? ' official' : ''}`} onContextMenu={handleContextMenu}>
      <Image src={source} alt="图片消息" style={size} preview={kind === OFFICIAL_EMOTION || kind === RANDOM_EMOTION ? false : { src: address }} onError={() => setFailed(true)} />
    </div>
  );
});
