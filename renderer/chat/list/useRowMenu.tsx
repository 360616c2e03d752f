/*
 * The row's right-click menu: pin, the partner's profile, the friendship note, hide (asking once
 * unless told not to) and delete (always asking).
 */
import { App, Checkbox } from 'antd';
import { useCallback, type MouseEvent } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { imOperationTracer } from '../../base/log/Tracer';
import { deleteConversation, hideConversation, setConversationToTop } from '../../im';
import { showContextMenu } from '../../screen';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { trackElementClick } from '../../state/health/elementTracking';
import { useAppDispatch } from '../../state/store/hooks';
import { localSettingsProxy } from '../../state/store/localSettings';
import { conversationListSeams } from './conversationListSeams';

/**
 * Key of the local setting behind the "不再提醒" checkbox of the hide dialog.
 */
export const HIDE_TIPS_KEY = 'convHideTipsNotRemind';

export function useRowMenu() {
  const dispatch = useAppDispatch();
  const { modal } = App.useApp();

  // Hides at once when the setting says so, otherwise after the dialog's OK. Both ways end in the
  // same hideConversation dispatch.
  const hide = useCallback(
    (targetId: string) => {
      // Read at each click and not at render, so a choice made in an earlier dialog counts
      // straight away.
      const notRemind = localSettingsProxy[HIDE_TIPS_KEY];
      trackElementClick({ element_name: '隐藏IM会话', title: 'PC首页', toUserId: targetId });
      const trace = { bizTraceId: targetId, subheading: '会话操作', operation: '隐藏会话' };
      imOperationTracer.info({ ...trace, state: '点击', message: `convHideTipsNotRemind=${JSON.stringify(notRemind ?? null)}` });
      // Strictly true: an unset or false setting still asks.
      if (notRemind === true) {
        void dispatch(hideConversation(targetId));
        return;
      }
      // A plain variable is enough, since the checkbox keeps its own display and this value is
      // read once, on OK. It starts at false for each dialog, and closing the dialog without OK
      // saves nothing.
      let checked = false;
      modal.info({
        title: '隐藏聊天',
        centered: true,
        closable: true,
        okText: '确定',
        content: (
          <div className="yv-hide-dialog">
            <p>不会删除聊天记录，当有新消息时会重新显示，也可以通过搜索找回这个聊天</p>
            <p>此操作只在当前设备生效</p>
            <Checkbox onChange={(event) => (checked = event.target.checked)}>不再提醒</Checkbox>
          </div>
        ),
        // antd waits for the returned promise, so the dialog stays open until the hiding is done.
        onOk: async () => {
          imOperationTracer.info({ ...trace, state: '二次确认' });
          commonLogger.info('【隐藏会话】 conversation.targetId', targetId);
          // Writes the unticked state too, so the setting holds false after an OK without the
          // tick.
          localSettingsProxy[HIDE_TIPS_KEY] = checked;
          await dispatch(hideConversation(targetId));
        },
      });
    },
    [dispatch, modal],
  );

  // Has no remembered choice, unlike hiding: the deletion is dispatched from the dialog's OK
  // alone. The click and the confirmation are traced under the same ids, so the two steps can be
  // matched in the log.
  const remove = useCallback(
    (targetId: string) => {
      const trace = { bizTraceId: targetId, subheading: '会话操作', operation: '删除会话' };
      imOperationTracer.info({ ...trace, state: '点击' });
      modal.info({
        title: '删除聊天',
        centered: true,
        closable: true,
        okText: '确定',
        content: '删除的聊天将从你的聊天记录中消失，但对方依然可见',
        onOk: async () => {
          imOperationTracer.info({ ...trace, state: '二次确认' });
          commonLogger.info('【删除会话】 conversation.targetId', targetId);
          await dispatch(deleteConversation(targetId));
        },
      });
    },
    [dispatch, modal],
  );

  return useCallback(
    (targetId: string, event: MouseEvent) => {
      // Comes before the lookup, so the browser's own menu stays away even when the conversation
      // is not found.
      event.preventDefault();
      // Looked up when the menu opens, so the pin label shows the state of that moment. The pin
      // action uses the same object and does what its label says.
      const conversation = conversationCache.get(targetId) as ImConversation | undefined;
      if (!conversation) {
        commonLogger.warn('会话不存在', targetId);
        return;
      }
      // The profile and the note are opened by user id, while pin, hide and delete work on the
      // targetId. The two are taken as equal when the conversation has no user id.
      const userId = String(conversation.user?.userId ?? targetId);
      showContextMenu({
        clientX: event.clientX,
        clientY: event.clientY,
        assignBuildInMenus: [],
        drownDownItems: [
          { key: 'set-top', label: conversation.isTop ? '取消置顶' : '置顶', onClick: () => void dispatch(setConversationToTop({ targetId, isTop: !conversation.isTop })) },
          { key: 'check-info', label: '查看资料', onClick: () => conversationListSeams.openUserProfileSplitViewWindow({ userId }) },
          {
            key: 'friendship-note',
            label: '交友笔记',
            // The click is tracked before the note is opened through the seam.
            onClick: () => {
              trackElementClick({ element_name: '交友笔记入口', title: 'PC全局', page_business_type: 'IM列表悬浮资料卡入口' });
              conversationListSeams.handleOpenImNote(userId);
            },
          },
          { key: 'hidden-conv', label: '隐藏对话', onClick: () => hide(targetId) },
          { key: 'delete-conv', label: '删除对话', onClick: () => remove(targetId) },
        ],
      });
    },
    [dispatch, hide, remove],
  );
}
