/*
 * Draws an invitation card for a live room and, for the receiving side, a button to join it. The
 * card's fields come from the JSON in the message content, and pictures are drawn only from
 * addresses that pass the web-address check. A click on the button is tracked first and then
 * handed to the shared join checks, which decide whether the main window enters the room.
 */
import { Button, Tooltip } from 'antd';
import { memo, useMemo } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { safeBigJsonParse } from '../../base/utils/json';
import { trackElementClick } from '../../state/health/elementTracking';
import { BrokenMessage } from './BrokenMessage';
import { asText, contentText, type MessageElementProps } from './elementContract';
import { useJoinRoomChecks } from './useJoinRoomChecks';

type Rec = Record<string, unknown>;

export const RoomInviteMessage = memo(function RoomInviteMessage({ message, isOwner, currentUserInfo }: MessageElementProps) {
  const record = useMemo(() => safeBigJsonParse<Rec>(contentText(message), {}), [message]);
  const { addRoom } = useJoinRoomChecks();
  const roomName = asText(record.roomName);
  // The room name is the one field the card cannot do without. This return stays below the hooks,
  // so that their order is the same on each render.
  if (!roomName) return <BrokenMessage isOwner={isOwner} />;
  const liveId = asText((record.action as Rec | undefined)?.id);
  // Anything but an array counts as no guests, and at most the first three are shown.
  const guests = (Array.isArray(record.guestAvatarList) ? (record.guestAvatarList as Rec[]) : []).slice(0, 3);
  const join = () => {
    // Tracked before the checks run, so a join that is then refused is counted as a click too.
    trackElementClick({ element_name: '加入', title: 'PC私聊页', page_business_type: 'chat', page_business_id: liveId, toUserId: asText(currentUserInfo.userId) });
    void addRoom(liveId, message.senderUserId);
  };
  return (
    <div className={`yv-msg-room-invite ${isOwner ? 'own' : 'peer'}`}>
      <img className="yv-msg-room-cover" src={safeHttpUrl(record.roomCover) ?? ''} alt="" />
      <div className="yv-msg-room-body">
        <Tooltip title={roomName}>
          <div className="yv-msg-room-name" style={{ maxWidth: isOwner ? undefined : 130 }}>{roomName}</div>
        </Tooltip>
        <div className="yv-msg-room-guests">
          {guests.map((guest) => <img key={asText(guest.userId)} src={safeHttpUrl(guest.avatar) ?? ''} alt="" />)}
          <span className="yv-msg-room-bars"><i /><i /><i /></span>
          <span className="yv-msg-room-online">{` ${asText(record.onlineCount)}人正在玩`}</span>
        </div>
      </div>
      {isOwner ? null : <Button type="primary" size="small" onClick={join}>加入</Button>}
    </div>
  );
});
