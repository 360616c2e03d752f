/*
 * The right-click menu of one message: the opener's copy and picture items and the message's own
 * recall, delete (after its dialog), report (after its dialog) and quote.
 */
import { App } from 'antd';
import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { errorMessage } from '../../../common/errors';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { imOperationTracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import { deleteMessage, recallImMessage } from '../../im';
import { showContextMenu } from '../../screen';
import type { ImMessage } from '../../state/conversations';
import { trackElementClick } from '../../state/health/elementTracking';
import { imApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateReferencedMessage } from '../../state/store/slices/chatModule';
import { selectQuoteSwitch } from '../view/chatViewSelectors';
import { messageMenuOf, reportOf, type OwnMenuItem } from './messageMenuModel';

type Rec = Record<string, unknown>;

export const DELETE_DIALOG_TEXT = '删除的消息将从你的聊天记录中消失，但对方依然可见';
export const REPORT_DIALOG_TEXT = '是否举报该条私信内容？';

export function useMessageContextMenu(message: ImMessage, isOwner: boolean, user: Rec | undefined, conversationId?: string) {
  const dispatch = useAppDispatch();
  const { modal } = App.useApp();
  const quoteSwitch = useAppSelector(selectQuoteSwitch);
  // Follows the visibility of the open menu, except while text is selected; see visibleChangeCb
  // below.
  const [isCopySelected, setCopySelected] = useState(false);
  const latest = useRef({ message, isOwner, user, conversationId, quoteSwitch });
  // Refreshed on each render, so the two callbacks can keep their identity and still read the
  // newest props. Without it they would need all five values as dependencies.
  latest.current = { message, isOwner, user, conversationId, quoteSwitch };

  // Runs one of the message's own items by its label. Recall and quote act at once; delete and
  // report first ask in a dialog. A label that matches none of the four does nothing.
  const runOwn = useCallback(
    (item: OwnMenuItem) => {
      // Read once at the click: a dialog opened here goes on to act on this message, even if the
      // row renders with another one before OK is pressed.
      const { message: m, user: peer, conversationId: id } = latest.current;
      // The partner's user id comes first, then the message's own target, and an empty string when
      // both are missing.
      const targetId = String(peer?.userId ?? m.targetId ?? '');
      if (item === '撤回') void dispatch(recallImMessage({ message: m, targetId }));
      else if (item === '引用') dispatch(updateReferencedMessage(m));
      else if (item === '删除') {
        // Shared by the click and the confirmation, so both steps carry the same message id in the
        // trace.
        const trace = { bizTraceId: String(m.messageId ?? ''), subheading: '消息操作', operation: '删除消息' };
        imOperationTracer.info({ ...trace, state: '点击' });
        modal.confirm({
          title: '删除消息',
          width: 400,
          centered: true,
          icon: null,
          content: DELETE_DIALOG_TEXT,
          okText: '确定',
          cancelText: '取消',
          onOk: async () => {
            imOperationTracer.info({ ...trace, state: '二次确认' });
            await dispatch(deleteMessage({ conversationId: id, message: m }));
          },
        });
      } else if (item === '举报') {
        trackElementClick({ element_name: '举报用户按钮', title: 'PC个人资料页', toUserId: m.senderUserId });
        const report = reportOf(m);
        // A message that yields no report data opens no dialog, though the click has been tracked
        // by then.
        if (!report) return;
        modal.confirm({
          title: '提示',
          width: 334,
          centered: true,
          icon: null,
          content: <div style={{ textAlign: 'center', fontSize: 16 }}>{REPORT_DIALOG_TEXT}</div>,
          okText: '确定',
          cancelText: '取消',
          onOk: async () => {
            // Failures are caught here, so the promise given to antd resolves and the dialog
            // closes with an error toast; a rejected one would keep it open.
            try {
              // The report's fields are spread last, so they would win over msgId or targetUserId
              // if they had the same names.
              await imApi.reportPrivateMessage({ msgId: m.messageUId, targetUserId: m.senderUserId, ...report });
              feedback().toast('success', '提交成功');
            } catch (error) {
              commonLogger.warn('[MessageContextMenu] 举报失败', errorMessage(error));
              feedback().toast('error', '操作失败');
            }
          },
        });
      }
    },
    [dispatch, modal],
  );

  const handleContextMenu = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      // Keeps right-click handlers of enclosing elements from reacting to the same click.
      event.stopPropagation();
      const { message: m, isOwner: own, quoteSwitch: quotes } = latest.current;
      // The model decides which built-in and own items the message gets; this hook just shows them
      // and runs the own ones.
      const menu = messageMenuOf({ message: m, isOwner: own, quoteSwitch: quotes, isRundo: isRundoApp() });
      showContextMenu({
        clientX: event.clientX,
        clientY: event.clientY,
        srcElement: event.target as Element,
        assignBuildInMenus: menu.builtIn,
        drownDownItems: menu.own.map((item) => ({ key: `own-${item}`, label: item, onClick: () => runOwn(item) })),
        originImgUrl: String((m.content as Rec | undefined)?.imageUri ?? ''),
        emotionId: menu.emotionId,
        needTransfer: true,
        canImgCopyAndDownload: !menu.barPictures,
        visibleChangeCb: (visible) => {
          // Marks the message while its menu is open and unmarks it on close. When some text is
          // selected, the flag keeps its value in both cases.
          if ((window.getSelection()?.toString() ?? '') === '') setCopySelected(visible);
        },
      });
    },
    [runOwn],
  );

  return { handleContextMenu, isCopySelected };
}
