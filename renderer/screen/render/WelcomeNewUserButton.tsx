/*
 * "欢迎" on an enter notice, for a host or a seated user: the main window sends the room welcome
 * at once; a detached window asks the main window to, so that every send runs in one store.
 */
import { memo, useCallback } from 'react';
import { Button } from 'antd';
import { SmileOutlined } from '@ant-design/icons';
import { errorMessage } from '../../../common/errors';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { useCommentRowShared } from './CommentRowShared';
import { updateComment } from '../../state/store/slices/publicScreenModule';
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { sendTextMessageSync } from '../send/sendThunks';
import { renderServices } from './renderServices';
import { textOf } from './commentLook';

export const WelcomeNewUserButton = memo(function WelcomeNewUserButton({ comment }: { comment: CommentRecord }) {
  const dispatch = useAppDispatch();
  const { mayWelcome, liveId } = useCommentRowShared();
  const { commentId } = comment;
  const senderId = textOf(comment.user?.userId);
  const freshUser = Boolean(comment.activityExtra?.freshUser);

  const onClick = useCallback(async () => {
    if (isNoktaApp() && freshUser) {
      renderServices().trackElementClick({ element_name: '欢迎新用户进房', title: 'PC房间页', page_business_id: liveId, menu: senderId, source: 'from_comment' });
    }
    const services = renderServices();
    let main: boolean;
    try {
      main = await services.isMainWindow();
    } catch (error) {
      commonLogger.warn('[WelcomeNewUserButton] 窗口判断失败', errorMessage(error));
      return;
    }
    if (!main) {
      services.sendWelcomeToMainWindow({ commentId, userId: senderId });
      return;
    }
    dispatch(updateComment({ commentId, comment: { isWelcomeBtnLoading: true } }));
    try {
      await dispatch(sendTextMessageSync({ commentType: CommentType.房间欢迎语, targetUserInfo: { commentId, userId: senderId } })).unwrap();
    } catch {
      // The send has reported why; the host may press again.
      dispatch(updateComment({ commentId, comment: { isWelcomeBtnLoading: false } }));
    }
  }, [dispatch, commentId, senderId, freshUser, liveId]);

  if (!comment.isShowButton) return null;
  if (!mayWelcome) return null;
  return (
    <Button className="yv-comment-welcome" type="primary" size="small" icon={<SmileOutlined />} loading={comment.isWelcomeBtnLoading === true} onClick={() => void onClick()}>
      欢迎
    </Button>
  );
});
