/*
 * The AI reply assistant's entry in the chat input: a quiet "开启中" pill while the assistant is
 * open, else the app's mascot with "聊天宝典", under which the daily tip "帮我聊一聊" may stand.
 */
import { useEffect } from 'react';
import { isJoloApp, isRundoApp } from '../../base/identity/appCode';
import { trackElementClick } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { AI_CHAT_GRAYSCALE_GROUP, aiChatSelectors, updateAiChatModuleOpenState, updateShowAiChatTip } from '../../state/store/slices/aiChatModule';
import { showAiChatTipOnceADay } from './aiChatActions';
import './aiChat.css';

export const AI_CHAT_BUTTON_ID = 'IM_AI_CHAT_BUTTON';

/** Each app's own small mascot, drawn here rather than shipped as a picture. */
function Mascot() {
  // The last pair serves any app that is neither of the two tested. The second colour paints both
  // the cheeks and the stroke on top of the head.
  const [face, cheek] = isJoloApp() ? ['#ff8fb8', '#ff5c93'] : isRundoApp() ? ['#7fd3ff', '#3aa7ff'] : ['#ffc46b', '#ff9b3d'];
  return (
    <svg className="yv-ai-mascot" width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="12" r="9" fill={face} />
      <circle cx="7.5" cy="11" r="1.4" fill="#2a2230" />
      <circle cx="14.5" cy="11" r="1.4" fill="#2a2230" />
      <circle cx="6" cy="14.5" r="1.3" fill={cheek} opacity="0.7" />
      <circle cx="16" cy="14.5" r="1.3" fill={cheek} opacity="0.7" />
      <path d="M8.5 15.2q2.5 2 5 0" stroke="#2a2230" strokeWidth="1.2" fill="none" strokeLinecap="round" />
      <path d="M11 3v-2" stroke={cheek} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function AiIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M7 1l1.6 3.8L12.5 6 8.6 7.6 7 11.5 5.4 7.6 1.5 6l3.9-1.2z" fill="#b89cff" />
    </svg>
  );
}

/**
 * Draws one of two forms from the store's open state, so the panel and this entry agree without
 * props between them. conversationId is not shown; it serves only to run the tip effect again when
 * the conversation changes.
 */
export function AiChatButton({ conversationId }: { conversationId?: string }) {
  const dispatch = useAppDispatch();
  const { aiChatModuleOpenState, showAiChatTip, grayscaleType } = useAppSelector(aiChatSelectors.selectAiChatTip);

  useEffect(() => {
    // Each run restarts the action's ten-second wait, so switching conversations quickly leaves
    // one pending tip, for the last switch. Closing the assistant runs it again too; the action
    // itself checks the stored day, and the permission once the wait is over.
    if (!aiChatModuleOpenState) void dispatch(showAiChatTipOnceADay());
  }, [conversationId, aiChatModuleOpenState, dispatch]);

  // The pill has no click handler: while the assistant is open, this entry cannot close it.
  if (aiChatModuleOpenState) {
    return (
      <span className="yv-ai-chat-pill" aria-disabled="true">
        <AiIcon />
        开启中
      </span>
    );
  }
  return (
    <span className="yv-ai-chat-entry">
      {showAiChatTip && <span className="yv-ai-chat-tip">帮我聊一聊</span>}
      <button
        type="button"
        id={AI_CHAT_BUTTON_ID}
        className="yv-ai-chat-button"
        onClick={() => {
          // Without this, closing the assistant within the tip's three seconds would bring the tip
          // back until its hide timer fires.
          dispatch(updateShowAiChatTip(false));
          dispatch(updateAiChatModuleOpenState(true));
          trackElementClick({ title: 'IM', element_name: 'AI助聊宝典', menu: 'AI_open', page_business_type: AI_CHAT_GRAYSCALE_GROUP[grayscaleType] });
        }}
      >
        <Mascot />
        聊天宝典
      </button>
    </span>
  );
}
