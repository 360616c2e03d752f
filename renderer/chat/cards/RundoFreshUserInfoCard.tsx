/*
 * Lists a new user's interests from the message payload and reports the card's exposure with the
 * chat partner's id. The drawing depends on the payload alone, the report on the partner alone.
 */
import { useEffect } from 'react';
import { trackElementExposure } from '../../state/health/elementTracking';
import type { MessageElementProps } from '../elements/elementContract';
import { str, useCardPayload } from './cardFrame';
import { freshUserInterests } from './cardTexts';
import './cards.css';

export const FRESH_USER_EXPOSURE_ID = 'EE2024121002';

/** A new user's interests, reported once per partner. */
export default function RundoFreshUserInfoCard({ message, user }: MessageElementProps) {
  const payload = useCardPayload(message);
  const partner = str(user.userId);
  // Keyed on the partner id, so a redraw or a new payload for the same partner does not run the
  // report again.
  useEffect(() => {
    // The report is keyed by toUserId, so without a partner id there is nothing to key it on.
    if (!partner) return;
    trackElementExposure(
      { exclusive_id: FRESH_USER_EXPOSURE_ID, element_name: '新用户信息卡片', title: '私聊页', page_type: 'im', toUserId: partner },
      { isOnly: true, keyName: 'toUserId' },
    );
  }, [partner]);
  return (
    <div className="yv-card yv-card-fresh-user" data-card="RundoFreshUserInfoCard">
      <div className="yv-card-title">{str(payload.title)}</div>
      <div className="yv-card-divider" />
      {freshUserInterests(payload).map((item, index) => (
        <div key={index} className="yv-card-interest">
          {item.type}
          {item.content}
        </div>
      ))}
    </div>
  );
}
