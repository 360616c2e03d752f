/*
 * Plays the picture at a message's remoteUrl in a 68 px box that carries the message context menu.
 * The JSON content is parsed again only when the message changes. An address that is missing or
 * refused by safeHttpUrl becomes '' and nothing is drawn, not even a placeholder.
 */
import { memo, useMemo } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { safeJsonParse } from '../../base/utils/json';
import { EffectMediaView } from '../../effects';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { contentText, type MessageElementProps } from './elementContract';

export const EmotionMessage = memo(function EmotionMessage({ message, isOwner, user }: MessageElementProps) {
  const { handleContextMenu } = useMessageContextMenu(message, isOwner, user);
  const url = useMemo(() => safeHttpUrl(safeJsonParse<Record<string, unknown>>(contentText(message), {}).remoteUrl) ?? '', [message]);
  if (!url) return null;
  return (
    <div className="yv-msg-emotion" style={{ width: 68, height: 68 }} onContextMenu={handleContextMenu}>
      <EffectMediaView url={url} loop={0} className="yv-msg-emotion-player" style={{ width: 68, height: 68 }} />
    </div>
  );
});
