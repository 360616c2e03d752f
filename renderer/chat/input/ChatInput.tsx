/**
 * The chat input below the open conversation: the pending quote, the tools (emotions, pictures,
 * quick phrases, room invitation, Rundo's playlist card where the service allows it, voice, the AI
 * assistant's entry) and the text box. Enter sends,
 * Shift+Enter breaks the line. The AI assistant hears the text as it changes and each send.
 */
import { AudioOutlined, CustomerServiceOutlined, PictureOutlined, SendOutlined, VideoCameraAddOutlined } from '@ant-design/icons';
import { Button, Popover, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { useStore } from 'react-redux';
import { eventBus } from '../../base/events/EventBus';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { EmotionScene } from '../../base/utils/emotion';
import type { ImConversation } from '../../state/conversations';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { ChatInputMode } from '../../state/store/messageKinds';
import { selectReferencedMessageForDisplay } from '../../state/store/selectors/chatSelectors';
import { selectDynamicImgResolutionRateLimit } from '../../state/store/slices/app';
import { updateSendCounter } from '../../state/store/slices/chatModule';
import { EmotionPopover, FastReplyEntry } from '../../screen';
import type { EmotionRecord } from '../../screen/emotion/emotionModel';
import { sendAppEmotionMessage, sendGifEmotionMessage, sendRandomEmotionMessage, sendTextMessage } from '../../im';
import { QuotePreview } from '../menu/QuotePreview';
import { useDynamicEmotionList, useFreshUserInterest } from '../extras/conversationHooks';
import { selectMaySharePlaylistInChat, SharePlaylistPanel } from '../extras/SharePlaylistPanel';
import { handleInputUpload, PLAIN_IMAGE_BIZ_TYPE } from '../extras/inputUpload';
import { InviteToRoomPanel } from '../extras/InviteToRoomPanel';
import { switchVoiceMode } from '../extras/voiceSwitch';
import { chatInputSeams } from './chatInputSeams';
import './chatInput.css';

/**
 * Draws the chat input and routes what the user produces to the matching send action. Typed text,
 * inserted emoji and the assistant's replies meet in one `text` state, which `sendText` clears and
 * dispatches; emotions, pictures and quick phrases are sent directly and leave the draft alone.
 * The event bus links the input to the AI assistant in both directions: text changes and sends go
 * out, results come in. Voice mode swaps the text box for the voice panel while the draft stays in
 * state.
 */
export const AI_TEXT_CHANGE_EVENT = 'aiChatModule:latestTextChange';
export const AI_MESSAGE_SENT_EVENT = 'aiChatModule:msgSended';
export const AI_RESULT_EVENT = 'aiChatModule:result';
/** The longest text one message carries. */
export const MAX_TEXT_LENGTH = 500;

/**
 * Falls back to the conversation's target id when no user record is loaded or it carries no id.
 */
function partnerOf(conversation: ImConversation): string {
  const user = (conversation.user ?? {}) as Record<string, unknown>;
  return String(user.userId ?? conversation.targetId);
}

/** The Jolo random-stop emotions, each sent as a random emotion. */
function DynamicEmotionStrip({ list, onPick }: { list: EmotionRecord[]; onPick(emotion: EmotionRecord): void }) {
  if (list.length === 0) return null;
  return (
    <div className="yv-chat-dynamic-emotions">
      {list.map((emotion) => (
        <button key={emotion.emotionId} type="button" className="yv-chat-dynamic-emotion" title={emotion.name} onClick={() => onPick(emotion)}>
          <img src={emotion.image} alt={emotion.name ?? ''} width={28} height={28} />
        </button>
      ))}
    </div>
  );
}

export function ChatInput({ conversation }: { conversation: ImConversation }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [text, setText] = useState('');
  const [inviteOpen, setInviteOpen] = useState(false);
  const [playlistOpen, setPlaylistOpen] = useState(false);
  const maySharePlaylist = useAppSelector((state) => isRundoApp() && selectMaySharePlaylistInChat(state));
  // Null in voice mode, when the text box is not mounted; code using it has to allow for that.
  const box = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const quote = useAppSelector(selectReferencedMessageForDisplay);
  const voiceMode = useAppSelector((state) => state.chatModule.inputMode === ChatInputMode.Voice);
  const pixelLimit = useAppSelector(selectDynamicImgResolutionRateLimit);
  const { dynamicEmotionList } = useDynamicEmotionList();
  const partner = partnerOf(conversation);
  const { VoicePanel, AiSlot } = chatInputSeams;
  useFreshUserInterest(conversation);

  // A new partner starts with an empty box.
  useEffect(() => setText(''), [conversation.targetId]);
  // Also fires on mount and after the box is cleared, so listeners receive an empty string in
  // those cases.
  useEffect(() => eventBus.emit(AI_TEXT_CHANGE_EVENT, text), [text]);
  // Shared by the Enter key, the send button and the assistant's automatic send. It takes the text
  // as an argument and does not depend on the `text` state, so its identity stays stable while the
  // user types and the listener for assistant results is not registered again on each keystroke.
  const sendText = useCallback(
    (raw: string) => {
      // Text of spaces or line breaks alone is not sent and stays in the box; otherwise the
      // trimmed value is both sent and reported to the assistant.
      const value = raw.trim();
      if (!value) return;
      setText('');
      // The send is not awaited: the counter, the event and the focus follow at once, whatever its
      // outcome.
      void dispatch(sendTextMessage(value));
      // The echo is listed by now: the view follows it.
      dispatch(updateSendCounter());
      eventBus.emit(AI_MESSAGE_SENT_EVENT, value);
      box.current?.focus();
    },
    [dispatch],
  );
  const send = useCallback(() => sendText(text), [sendText, text]);

  useEffect(() => {
    // The AI assistant's reply replaces the text, and goes out at once when the assistant says so.
    const take = (result: unknown) => {
      // The payload comes over an untyped bus, so a missing result or a reply that is not a string
      // is ignored.
      const { text: reply, autoSend } = (result ?? {}) as { text?: unknown; autoSend?: unknown };
      if (typeof reply !== 'string') return;
      // The box's `maxLength` limits only what the user types, not values set by code, so the
      // reply is cut here: one of 620 characters keeps its first 500.
      const value = reply.slice(0, MAX_TEXT_LENGTH);
      // The value is handed over directly, since `send` would still see the text of the last
      // render. Only a strict `true` sends; anything else leaves the reply in the box for editing.
      if (autoSend === true) sendText(value);
      else setText(value);
    };
    eventBus.on(AI_RESULT_EVENT, take);
    return () => eventBus.off(AI_RESULT_EVENT, take);
  }, [sendText]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate word, so it must not send
    // the half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the browser would also put a line break into the box.
    event.preventDefault();
    send();
  };

  // Replaces the selection, or inserts at the caret: "ab" with the caret after "a" and the piece
  // "x" becomes "axb". Without a mounted box the piece goes to the end. The limit is applied to
  // the joined text, so whatever passes 500 characters is cut from its end.
  const insert = (piece: string) => {
    const area = box.current;
    const start = area?.selectionStart ?? text.length;
    const end = area?.selectionEnd ?? text.length;
    setText((text.slice(0, start) + piece + text.slice(end)).slice(0, MAX_TEXT_LENGTH));
  };

  // Serves both the emotion popover and the Jolo strip. The order of the Jolo branches matters: an
  // emotion with stop images has to be caught first, or it would go out as an ordinary GIF
  // emotion. An empty `gifImageUrl` falls back to the still image, while `svgaUrl` gives way to
  // `pcAniUrl` only when it is null or undefined.
  const onEmotion = (emotion: EmotionRecord) => {
    if (isNoktaApp()) void dispatch(sendAppEmotionMessage({ name: emotion.name, svgaUrl: emotion.svgaUrl ?? emotion.pcAniUrl, image: emotion.image }));
    else if (isJoloApp() && emotion.repeatStopImages?.length) void dispatch(sendRandomEmotionMessage({ imgBizType: PLAIN_IMAGE_BIZ_TYPE, emotion }));
    else if (isJoloApp()) void dispatch(sendGifEmotionMessage({ imgUrl: emotion.gifImageUrl || emotion.image, emotion, imgBizType: PLAIN_IMAGE_BIZ_TYPE }));
  };
  const onCustom = (entry: EmotionRecord) => {
    if (!isRundoApp()) void dispatch(sendGifEmotionMessage({ imgUrl: entry.image, emotion: entry, imgBizType: PLAIN_IMAGE_BIZ_TYPE }));
  };

  // Files go through one after another, each waiting for the previous `handleInputUpload` to
  // finish. That function swallows its own failures, so one refused or failed picture does not
  // stop the rest.
  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array first because resetting the input's value empties its
    // live file list.
    const files = [...(event.target.files ?? [])];
    // Browsers report no change when the same file is picked twice in a row; clearing the value
    // lets it be chosen again.
    event.target.value = '';
    for (const file of files) await handleInputUpload(file, { dispatch, pixelLimit });
  };

  // The store's getter is passed rather than a snapshot, because `switchVoiceMode` reads the mode
  // before toggling and the current conversation afterwards.
  const onVoice = (event: MouseEvent<HTMLElement>) => switchVoiceMode(event, dispatch, () => store.getState());

  // The quote and the tools stay visible in both modes; only the area below them changes. Since
  // `text` belongs to this component and not to the text box, a draft survives a trip into voice
  // mode, and emoji picked meanwhile are appended to it.
  return (
    <div className="yv-chat-input" ref={root} data-target={conversation.targetId}>
      {quote ? <QuotePreview scene="input" message={quote} /> : null}
      <div className="yv-chat-input-tools">
        {/* Rundo messages carry no emotions: only the emoji of the panel go into the text. */}
        <EmotionPopover scene={EmotionScene.IM} userId={partner} onEmojiClick={insert} onEmotionClick={isRundoApp() ? undefined : onEmotion} onCustomClick={isRundoApp() ? undefined : onCustom} />
        {isJoloApp() ? <DynamicEmotionStrip list={dynamicEmotionList} onPick={onEmotion} /> : null}
        <Tooltip title="图片">
          <button type="button" className="yv-chat-input-tool" aria-label="图片" onClick={() => picker.current?.click()}>
            <PictureOutlined />
          </button>
        </Tooltip>
        <input ref={picker} type="file" accept="image/png,image/jpeg,image/gif,image/webp" multiple hidden data-testid="chat-image-picker" onChange={(e) => void onPicked(e)} />
        <FastReplyEntry scene="im" getPopupContainer={() => root.current} onFastReplyClick={(phrase) => void dispatch(sendTextMessage(phrase))} />
        <Popover open={inviteOpen} onOpenChange={setInviteOpen} trigger="click" placement="topLeft" arrow={false} destroyOnHidden content={<InviteToRoomPanel userId={partner} />}>
          <Tooltip title="邀请进房">
            <button type="button" className="yv-chat-input-tool" aria-label="邀请进房">
              <VideoCameraAddOutlined />
            </button>
          </Tooltip>
        </Popover>
        {maySharePlaylist ? (
          <Popover
            open={playlistOpen}
            onOpenChange={setPlaylistOpen}
            trigger="click"
            placement="topLeft"
            arrow={false}
            destroyOnHidden
            content={<SharePlaylistPanel onSent={() => setPlaylistOpen(false)} />}
          >
            <Tooltip title="分享歌单">
              <button type="button" className="yv-chat-input-tool" aria-label="分享歌单">
                <CustomerServiceOutlined />
              </button>
            </Tooltip>
          </Popover>
        ) : null}
        <Tooltip title={voiceMode ? '退出语音' : '语音'}>
          <button type="button" className={`yv-chat-input-tool${voiceMode ? ' active' : ''}`} aria-label="语音" data-voice-switch="1" onClick={onVoice}>
            <AudioOutlined />
          </button>
        </Tooltip>
        <span className="yv-chat-input-ai">
          <AiSlot conversation={conversation} />
        </span>
      </div>
      {voiceMode ? (
        <VoicePanel conversation={conversation} />
      ) : (
        <div className="yv-chat-input-editor">
          <textarea
            ref={box}
            className="yv-chat-input-box"
            aria-label="输入消息"
            placeholder="请输入消息，Enter发送，Shift+Enter换行"
            value={text}
            maxLength={MAX_TEXT_LENGTH}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <Button className="yv-chat-input-send" type="primary" size="small" icon={<SendOutlined />} disabled={!text.trim()} onClick={send}>
            发送
          </Button>
        </div>
      )}
    </div>
  );
}
