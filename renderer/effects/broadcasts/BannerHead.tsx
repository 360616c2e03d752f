/*
 * Draws the head from an already rendered template and keeps no state; the caller chooses the
 * colon, so one banner can pass a full-width sign and another a plain one.
 */
import { playableUrl } from '../players/effectUrl';
import { broadcastColour, type BroadcastTemplate } from './renderBroadcastTemplate';

/** The sender's avatar, name and the colon in front of a banner's message. */
export function BannerHead({ template, colon, className }: { template: BroadcastTemplate; colon: string; className?: string }) {
  // Without a playable address an empty span of the same class takes the picture's place.
  const avatar = playableUrl(template.userAvatar);
  return (
    <span className={['yv-broadcast-head', className].filter(Boolean).join(' ')}>
      {avatar ? <img className="yv-broadcast-avatar" src={avatar} alt="" /> : <span className="yv-broadcast-avatar" />}
      <span className="yv-broadcast-name" style={{ color: broadcastColour(template.userNameInfo?.color) }}>
        {template.userNameInfo?.content ?? ''}
      </span>
      <span className="yv-broadcast-colon">{colon}</span>
    </span>
  );
}
