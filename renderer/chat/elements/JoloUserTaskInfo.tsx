/**
 * The Jolo partner's interact task over the open conversation: a strip while the service has a
 * task text for that partner, nothing otherwise. The text comes from the task pushes the chat
 * window receives for the open conversation.
 */
import { FlagFilled } from '@ant-design/icons';
import { useAppSelector } from '../../state/store/hooks';
import './joloUserTaskInfo.css';

export function JoloUserTaskInfo() {
  const text = useAppSelector((state) => state.chatModule.joloCurrentUserTaskInfo);
  if (!text) return null;
  return (
    <div className="yv-jolo-task-info" data-testid="jolo-task-info">
      <FlagFilled className="yv-jolo-task-icon" />
      <span className="yv-jolo-task-text">{text}</span>
    </div>
  );
}
