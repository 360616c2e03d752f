import { useAppSelector } from '../../state/store/hooks';
import { selectRemindCommentList } from '../../state/store/slices/remindMessageModule';
import { useWelcomeButtonSync } from '../model/welcomeSync';

/**
 * The detached remind-message window ("/remindMessage"). Its panel proper comes with the window
 * work; until then it lists the remind rows of its store and applies the main window's welcomes.
 */
export default function RemindMessagePage() {
  useWelcomeButtonSync();
  const rows = useAppSelector(selectRemindCommentList);
  return (
    <div className="full-size yv-remind-page">
      {rows.map((row) => (
        <div key={row.commentId} data-comment-id={row.commentId} className="yv-remind-row">
          {row.content}
        </div>
      ))}
    </div>
  );
}
