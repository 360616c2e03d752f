import { useAppSelector } from '../../state/store/hooks';
import { usePublicScreenWindowSync } from '../main/windowSync';
import { PublicScreenContent } from '../../screen';

/*
 * The panels the live page keeps mounted and only hides while they are open in a window of their
 * own, so their state survives the detaching. The public screen's full contents come with its
 * own work; until then it shows the room's comment list.
 */

export function PublicScreenPanel() {
  const { isOpenedInNewWindow } = usePublicScreenWindowSync();
  const comments = useAppSelector((state) => state.publicScreenModule.commentList);
  return (
    <section className="yv-live-card yv-live-screen" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <div className="yv-live-card-title">公屏</div>
      <PublicScreenContent>
        <div className="yv-live-screen-list">
          {comments.map((comment) => (
            <div
              key={comment.commentId}
              data-comment-id={comment.commentId}
              data-status={comment.status ?? ''}
              className={comment.commentType === -1 ? 'yv-live-screen-notice' : 'yv-live-screen-item'}
            >
              {comment.content}
              {comment.image?.imageUrl ? <img className="yv-live-screen-picture" src={comment.image.imageUrl} alt="" /> : null}
            </div>
          ))}
        </div>
      </PublicScreenContent>
    </section>
  );
}
