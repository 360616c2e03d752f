/*
 * What stays above the public screen's comments, by app: the Nokta top message card, the Rundo
 * pinned comment, the Jolo system notice. The card's cancel is for who may set the message.
 */
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { useAppSelector } from '../../state/store/hooks';
import { maySetTopMessage } from './noktaTopMessage';
import { NoktaTopMessageCard } from './NoktaTopMessageCard';
import { RundoPinnedComment } from './PinnedComment';
import { SystemTopNotice } from './SystemTopNotice';
import './pinned.css';

function TopMessageCard() {
  const top = useAppSelector((state) => state.noktaModule.noktaTopMessage);
  const isHost = useAppSelector(maySetTopMessage);
  const isText = top.commentType === 1;
  const isImg = top.commentType === 2;
  return (
    <NoktaTopMessageCard
      isText={isText}
      isImg={isImg}
      isHost={isHost}
      msg={isImg ? top.imgUrl : top.content}
      aspect={top.aspect}
      userAvatar={top.sendUserAvatarUrl}
      userName={top.sendUserName}
    />
  );
}

const NoktaTopMessage = noktaBusinessGate(TopMessageCard);

export function PinnedMessageArea() {
  return (
    <div className="yv-pinned-area">
      <NoktaTopMessage />
      <RundoPinnedComment />
      <SystemTopNotice />
    </div>
  );
}
