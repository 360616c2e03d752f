/*
 * Puts the sender's bubble skin behind a message's content, or returns the content bare when no
 * bubble is set. The skin is a layer of its own, so mirroring it for the host's messages leaves
 * the text unflipped.
 */
import { memo, type ReactNode } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { isRundoApp } from '../../base/identity/appCode';

type Rec = Record<string, unknown>;

/** The sender's chat bubble around a text-like element; without a bubble id the element stands alone. */
export const MessageBubble = memo(function MessageBubble({ children, isOwner, bubble }: { children: ReactNode; isOwner: boolean; bubble?: Rec | null }) {
  // An id of 0 still counts as a bubble. `MessageElement` repeats this test for the text colour,
  // so the two must stay alike.
  if (!bubble || bubble.id === undefined || bubble.id === null || bubble.id === '') return <>{children}</>;
  // An address that is refused here leaves the frame and its margins in place, just without the
  // skin.
  const image = safeHttpUrl(bubble.imageUrl);
  const rundo = isRundoApp();
  return (
    <div className={`yv-msg-bubble ${isOwner ? 'own' : 'peer'}`} style={{ maxWidth: '74%', [isOwner ? 'marginRight' : 'marginLeft']: -4, [isOwner ? 'marginLeft' : 'marginRight']: rundo ? -7 : 0 }}>
      {image ? <div className="yv-msg-bubble-skin" style={{ borderImageSource: `url("${image}")`, transform: isOwner ? 'scaleX(-1)' : undefined }} /> : null}
      <div className="yv-msg-bubble-content">{children}</div>
    </div>
  );
});
