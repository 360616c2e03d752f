/*
 * Shows the view after a one-to-one call: the caller, a follow button while they are not yet
 * followed, and the bill once it has loaded. Data and actions come in as props; this component
 * adds the tracking, the confirmation before closing and the step into private chat, which closes
 * the window as well.
 */
import { Button, Spin } from 'antd';
import { useEffect } from 'react';
import { confirmDialog } from '../../../base/ui/feedback';
import { openUserProfile } from '../../../state/actions/userProfileActions';
import { openChatWindow } from '../../../state/windows/openChatWindow';
import { trackCallEvent } from '../callAnalytics';
import type { CallBill } from '../voiceCallApi';
import type { CallDetailInfo } from './useOneVsOneCall';

export const CHAT_CLOSE_DELAY_MS = 500;

/**
 * Strict equality decides the label: an income of 80 out of 80 gives '继续私聊TA', while 50 out of 80
 * gives '私聊挽回TA'.
 */
export function chatButtonText(bill: Pick<CallBill, 'income' | 'maxIncome'>): string {
  return bill.income === bill.maxIncome ? '继续私聊TA' : '私聊挽回TA';
}

export interface OneVsOneCallEndViewProps {
  closeCall(): void;
  callDetailInfo: CallDetailInfo;
  callBillInfo: CallBill | null;
  followUser(): void;
  /**
   * 1 shows the spinner and 2 the bill. With 2 and a null bill neither is shown, and the chat
   * button is missing too, since it sits inside the bill block.
   */
  getCallBillInfoStatue: 1 | 2;
}

/** The end view: the caller, the bill, following the caller and going on in private chat. */
export function OneVsOneCallEndView({ closeCall, callDetailInfo, callBillInfo, followUser, getCallBillInfoStatue }: OneVsOneCallEndViewProps) {
  const { caller } = callDetailInfo;
  // Sent on mount, and again if the caller's id changes while the view is open.
  useEffect(() => {
    trackCallEvent('pageView', { exclusive_id: 'AVS2024022302', title: '通话结束页面', page_type: 'call', page_business_id: '1', page_content: caller.userId });
  }, [caller.userId]);

  const askClose = async () => {
    // Only the header's close button asks first; going on to chat closes without a question.
    if (await confirmDialog({ title: '提示', content: '确定关闭吗？', okText: '确定', cancelText: '取消', centered: true, width: 320 })) closeCall();
  };
  const chat = () => {
    trackCallEvent('click', { element_name: '私聊按钮', title: '通话结束页面' });
    void openChatWindow(caller.userId);
    // Counted from the click, as the opening of the chat is not awaited. The delay gives that
    // opening time to start before this window goes.
    setTimeout(closeCall, CHAT_CLOSE_DELAY_MS);
  };
  const openProfile = () => openUserProfile(caller.userId);

  return (
    <div className="yv-call-end" data-testid="one-vs-one-end">
      <div className="yv-call-header yv-call-drag" style={{ padding: '0 16px', boxSizing: 'border-box' }}>
        <span>通话结束</span>
        <button type="button" className="yv-call-nodrag" aria-label="关闭" onClick={() => void askClose()}>
          ✕
        </button>
      </div>
      <span className="yv-call-end-mark">- 通话结束 -</span>
      <div className="yv-call-end-avatar">
        <img className="yv-call-avatar" src={caller.portrait || undefined} alt="" width={102} height={102} onClick={openProfile} />
        {!callDetailInfo.userRelation && (
          <span
            className="yv-call-follow"
            role="button"
            onClick={() => {
              // The click is tracked whatever comes of the follow; the button disappears only when
              // userRelation turns true in the props.
              followUser();
              trackCallEvent('click', { element_name: '结束页加关注按钮', title: '通话结束页面', element_business_type: '1' });
            }}
          >
            + 关注
          </span>
        )}
      </div>
      <span className="yv-call-name">{caller.name}</span>
      {getCallBillInfoStatue === 2 && callBillInfo && (
        <div className="yv-call-bill" data-testid="one-vs-one-bill">
          <span className="yv-call-income">{`本次通话获得 ${callBillInfo.income} 钻`}</span>
          <span>{callBillInfo.content}</span>
          <Button type="primary" shape="round" onClick={chat}>
            {chatButtonText(callBillInfo)}
          </Button>
        </div>
      )}
      {getCallBillInfoStatue === 1 && (
        <div className="yv-call-spin">
          <Spin />
        </div>
      )}
    </div>
  );
}
