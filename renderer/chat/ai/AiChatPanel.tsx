/*
 * The AI reply assistant's panel above the chat input: the styles, the replies of the chosen one
 * (a click puts a reply into the input, its send button sends it), and regenerate and close.
 */
import { Button, Tooltip, message } from 'antd';
import { useEffect, useMemo } from 'react';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { useAppSelector } from '../../state/store/hooks';
import { AI_CHAT_GRAYSCALE_GROUP } from '../../state/store/slices/aiChatModule';
import { AI_PANEL_TITLE, useAiChatGenerate } from './useAiChatGenerate';
import './aiChat.css';

/**
 * Serves both as the id of the panel's root and as the key by which the toasts find their
 * container, so the two must stay the same.
 */
export const AI_CHAT_CONTAINER_ID = 'ai-chat-container';
const TOAST_SECONDS = 2;

/**
 * The hook holds the generation state and its handlers; this component draws them, lends the hook
 * its toasts and reports clicks. Replies leave through handleSelectAiAnswers, not through a prop.
 */
export function AiChatPanel() {
  // The container is looked up by a function because the panel's element is not in the document
  // during the first render; the body stands in if it is not found. With maxCount 1 a new toast
  // pushes out the one showing.
  const [toastApi, toastHolder] = message.useMessage({ getContainer: () => document.getElementById(AI_CHAT_CONTAINER_ID) ?? document.body, duration: TOAST_SECONDS, maxCount: 1 });
  // Memoised so that the hook gets the same object on every render while toastApi is unchanged.
  const toasts = useMemo(() => ({ error: (text: string) => void toastApi.error(text), warning: (text: string) => void toastApi.warning(text) }), [toastApi]);
  const ai = useAiChatGenerate(toasts);
  const grayscaleType = useAppSelector((state) => state.aiChatModule.grayscaleType);
  const group = AI_CHAT_GRAYSCALE_GROUP[grayscaleType];
  // Style ids are compared as text, since the selected id is kept as a string while a style may
  // carry a number. No match leaves the tracked style name undefined.
  const styleName = ai.textStyleList.find((style) => String(style.id) === ai.selectedTextStyleId)?.name;

  useEffect(() => {
    trackElementExposure({ exclusive_id: 'VS2024050901', $title: AI_PANEL_TITLE, business_type: group });
    // Once per showing of the panel, in the group it was shown to.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const pick = (text: string, autoSend: boolean) => {
    ai.handleSelectAiAnswers(text, autoSend);
    trackElementClick({ title: AI_PANEL_TITLE, element_name: autoSend ? '直接发送按钮' : '直接结果按钮', menu: styleName, page_business_type: group, element_business_content: text });
  };

  // Replies are drawn as soon as there are any, even while more are being requested; the progress
  // hint shows only with none yet. With no replies the regenerate button is hidden, and the hint
  // in the list is what starts a generation. The index in a line's key keeps two equal replies
  // apart.
  return (
    <div id={AI_CHAT_CONTAINER_ID} className="yv-ai-chat-panel" data-testid="ai-chat-panel">
      {toastHolder}
      <div className="yv-ai-chat-top">
        <div className="yv-ai-chat-styles" role="tablist">
          {ai.textStyleList.map((style) => (
            <button
              key={String(style.id)}
              type="button"
              role="tab"
              aria-selected={String(style.id) === ai.selectedTextStyleId}
              className={String(style.id) === ai.selectedTextStyleId ? 'yv-ai-chat-style selected' : 'yv-ai-chat-style'}
              onClick={() => ai.handleSelectedStyleChange(style)}
            >
              {style.name}
            </button>
          ))}
        </div>
        {ai.latestOriginText && ai.currentStyleAnswer.length > 0 && (
          <Button size="small" type="text" className="yv-ai-chat-regenerate" loading={ai.requesting} onClick={ai.handleReGenerate}>
            {ai.currentStyleHadAnswer ? '换一换' : '生成'}
          </Button>
        )}
        <button type="button" className="yv-ai-chat-close" aria-label="关闭AI助聊" onClick={ai.closeAiChatModule}>
          ×
        </button>
      </div>
      <div className="yv-ai-chat-lines">
        {ai.currentStyleAnswer.length > 0 ? (
          ai.currentStyleAnswer.map((line, index) => (
            <div key={`${index}:${line}`} className="yv-ai-chat-line" data-testid="ai-chat-line" onClick={() => pick(line, false)}>
              <Tooltip title={line} placement="topLeft">
                <span className="yv-ai-chat-line-text">{line}</span>
              </Tooltip>
              <button
                type="button"
                className="yv-ai-chat-send"
                aria-label="直接发送"
                onClick={(event) => {
                  // The row around this button picks the reply without sending. If the click
                  // bubbled, one press would pick and track twice, first with autoSend and then
                  // without.
                  event.stopPropagation();
                  pick(line, true);
                }}
              >
                发送
              </button>
            </div>
          ))
        ) : ai.requesting ? (
          <div className="yv-ai-chat-hint">
            <span className="yv-ai-chat-progress" aria-hidden="true" />
            生成中
          </div>
        ) : (
          <div className="yv-ai-chat-hint clickable" role="button" onClick={ai.handleReGenerate}>
            点击此处生成
          </div>
        )}
      </div>
    </div>
  );
}
