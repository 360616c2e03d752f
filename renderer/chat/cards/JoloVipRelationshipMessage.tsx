/*
 * Draws a VIP relationship certificate with the pictures and names of both people, or the recharge
 * invitation, which shares the layout and differs in its background and `data-retention` mark.
 * Payloads of type 1 go to the unsupported-message element instead. The rule link runs the
 * payload's action through the shared runner.
 */
import { packagedAssetUrl } from '../../base/assets';
import { MedalTag } from '../../base/ui/MedalTag';
import { useAppDispatch } from '../../state/store/hooks';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import type { MessageElementProps } from '../elements/elementContract';
import { UnsupportedMessage } from '../elements/UnsupportedMessage';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { cssAssetUrl, sizedAvatar, str, useCardPayload } from './cardFrame';
import './cards.css';

/**
 * Without a picture address a blank placeholder of the same size takes its place, so the layout
 * does not shift.
 */
const Avatar = ({ src, size }: { src: unknown; size: number }) => {
  const url = sizedAvatar(src);
  return url ? <img className="yv-card-round" src={url} width={size} height={size} alt="" /> : <span className="yv-card-round yv-card-avatar-blank" style={{ width: size, height: size }} />;
};

/** A VIP relationship certificate, also the pre-churn recharge invitation. */
export default function JoloVipRelationshipMessage({ message }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const payload = useCardPayload(message);
  // Stands after the hooks, since React needs the same hooks called on every render. `Number` lets
  // the text "1" match as well as the number.
  if (Number(payload.type) === 1) return <UnsupportedMessage />;
  // Only this message type gets the retention look; any other type drawn here gets the relation
  // background.
  const retention = message.messageType === K.JoloVIP预流失邀请充值消息;
  const background = cssAssetUrl(retention ? 'chat/vip_retention_bg' : 'chat/vip_relation_bg');
  const entries = [
    { avatar: payload.anchorAvatar, name: str(payload.userName) },
    { avatar: payload.userAvatar, name: str(payload.anchorUserName) },
  ];
  const onRule = () => {
    // Without a `ruleAction` the link still shows, but a click does nothing.
    if (payload.ruleAction) void runMessageAction(parseMessageAction(payload.ruleAction), dispatch);
  };
  return (
    <div className="yv-card yv-card-vip" data-card="JoloVipRelationshipMessage" data-retention={retention ? '1' : '0'} style={{ backgroundImage: background }}>
      <div className="yv-card-vip-to">好友@{str(payload.userName)}</div>
      <img className="yv-card-vip-tip" src={packagedAssetUrl('chat/vip_tip')} alt="" />
      <div className="yv-card-vip-cert">
        {entries.map((entry, index) => (
          <div key={index} className="yv-card-vip-entry">
            <Avatar src={entry.avatar} size={28} />
            <MedalTag showName={entry.name} maxWidth={53} />
          </div>
        ))}
      </div>
      <div className="yv-card-vip-company">
        <Avatar src={payload.anchorAvatar} size={45} />
        <Avatar src={payload.userAvatar} size={25} />
        <img className="yv-card-vip-overlay" src={packagedAssetUrl('chat/companion_overlay')} alt="" />
      </div>
      <a className="yv-card-link" onClick={onRule}>规则说明&gt;</a>
    </div>
  );
}
