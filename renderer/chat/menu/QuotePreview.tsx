/*
 * The quote line: under a quote message (scene "message") and above the chat input while a quote is
 * written (scene "input"). A quoted message recalled or deleted shows only that under the quote.
 */
import { CloseOutlined, LoadingOutlined, PauseOutlined, CaretRightOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { feedback } from '../../base/ui/feedback';
import { ReferenceMessageStatus, type ImMessage } from '../../state/conversations';
import { checkRoundSingBusy } from '../../state/store/checkRoundSingBusy';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { selectUserInfo } from '../../state/store/slices/app';
import { updateReferencedMessage } from '../../state/store/slices/chatModule';
import { SharedAudioPlayer } from '../audio/SharedAudioPlayer';
import { useSharedAudio } from '../audio/useSharedAudio';
import { voiceBarWidth, voiceSecondsText } from '../audio/voiceBar';
import { voiceSeams } from '../audio/voiceSeams';
import { asText, contentOf, contentText, nameOf } from '../elements/elementContract';
import { QuotedEmotionThumb, QuotedImageThumb, QuotedJoloEmotionThumb, type QuoteScene } from '../elements/QuotedThumbs';
import { IN_CALL_TEXT } from '../elements/VoiceMessageElement';
import { selectInCall } from '../view/chatViewSelectors';

export const QUOTE_GONE_TEXT = '引用内容已撤回/删除';
export const QUOTE_UNSUPPORTED_TEXT = '不支持的消息类型，请升级新版本或在手机端查看';

const TEXT_KINDS: ReadonlySet<string> = new Set([K.文本消息, K.PC专属文本消息]);
/**
 * Kinds drawn as a thumbnail, which also makes the quote line taller.
 */
const PICTURE_KINDS: ReadonlySet<string> = new Set([K.图片消息, K.jolo表情消息, K.表情消息]);
/**
 * Kinds whose line opens a larger view on click. Images and voice messages are left out, so their
 * elements are not wrapped in the tooltip.
 */
const TOOLTIP_KINDS: ReadonlySet<string> = new Set([K.文本消息, K.PC专属文本消息, K.表情消息, K.jolo表情消息]);

export type QuoteLineState = 'gone' | 'unsupported' | 'text' | 'picture' | 'voice';

/** What the line shows for a quoted message in a scene. */
export function quoteLineStateOf(message: ImMessage, scene: 'message' | 'input'): QuoteLineState {
  // A message without a status gives NaN, which equals neither status below, and so counts as
  // still there.
  const status = Number(message.referMsgStatus);
  // Tested before the kind, so a recalled picture reads as gone and not as a picture. In the input
  // scene the status is ignored and the content stays visible.
  if (scene === 'message' && (status === ReferenceMessageStatus.DELETE || status === ReferenceMessageStatus.RECALLED)) return 'gone';
  const kind = message.messageType ?? '';
  if (TEXT_KINDS.has(kind)) return 'text';
  if (PICTURE_KINDS.has(kind)) return 'picture';
  if (kind === K.语音消息) return 'voice';
  return 'unsupported';
}

/**
 * A picture takes 36 in both scenes; other lines take 24 above the input and 22 under a message.
 */
export const quoteLineHeight = (state: QuoteLineState, scene: 'message' | 'input'): number => (state === 'picture' ? 36 : scene === 'input' ? 24 : 22);

/**
 * In the tooltip the full text keeps its line breaks and scrolls when it is taller than the window
 * allows; in the line it is a plain span.
 */
export const QuoteDetail = memo(function QuoteDetail({ message, scene }: { message: ImMessage; scene: QuoteScene; isInput?: boolean }) {
  const text = contentText(message);
  if (scene === 'tooltip') return <div className="yv-quote-detail-full" style={{ whiteSpace: 'pre-wrap', maxHeight: 'calc(100vh - 200px)', overflowY: 'auto' }}>{text}</div>;
  return <span className="yv-quote-detail">{text}</span>;
});

/**
 * Plays a quoted voice message through the one shared player. The component holds no playing state
 * of its own: it compares its address with the player's and takes icon and click behaviour from
 * that.
 */
export const QuotedVoicePreview = memo(function QuotedVoicePreview({ message }: { message: ImMessage; scene: QuoteScene; isInput?: boolean }) {
  const dispatch = useAppDispatch();
  const inCall = useAppSelector(selectInCall);
  const audio = useSharedAudio();
  const content = contentOf(message);
  const source = asText(content.remoteUrl);
  // The empty check keeps a message without an address from matching a player that has nothing
  // loaded.
  const current = source !== '' && audio.src === source;
  // A missing or unreadable duration counts as 0, so the bar width and the seconds text get a
  // number.
  const duration = Number(content.duration) || 0;
  const onClick = () => {
    const player = SharedAudioPlayer.getInstance();
    if (current && audio.state === 'loading') return;
    // Pausing comes before the call and singing checks, so a playing voice can be stopped in
    // either case, while starting or resuming is held back.
    if (current && audio.state === 'playing') return player.pause();
    if (inCall) return feedback().toast('info', IN_CALL_TEXT);
    if (checkRoundSingBusy({ showToast: true })) return;
    // Reached when this voice is loaded but neither loading nor playing: it is toggled without
    // loading it anew or marking it played again.
    if (current) return player.toggle();
    // Addresses that are not http or https are ignored without a toast.
    if (!/^https?:\/\//i.test(source)) return;
    player.load(source, voiceSeams.getVoiceFileExtension(source, asText(content.name), asText(content.type)));
    // Marks a copy of the message, so the object passed in as a prop stays unchanged. This happens
    // on a fresh load alone.
    voiceSeams.markVoiceMessagePlayed({ ...message, notListen: true }, dispatch);
  };
  const icon = current && audio.state === 'loading' ? <LoadingOutlined /> : current && audio.state === 'playing' ? <PauseOutlined /> : <CaretRightOutlined />;
  return (
    <span className="yv-quote-voice" onClick={onClick}>
      <span style={{ fontSize: 16 }}>{icon}</span>
      <span className="yv-msg-voice-bar" style={{ width: voiceBarWidth(duration) }} />
      {voiceSecondsText(duration)}
    </span>
  );
});

/** Wraps the element in a tooltip that opens on click when asked; else the element as it is. */
export function HoverTooltip({ children, showTooltip, tooltipContent }: { children: ReactElement; showTooltip: boolean; tooltipContent: ReactNode }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render, even if showTooltip changes.
  const [open, setOpen] = useState(false);
  if (!showTooltip) return children;
  return (
    <Tooltip open={open} onOpenChange={setOpen} trigger="click" title={tooltipContent}>
      {children}
    </Tooltip>
  );
}

/**
 * Picks the element for the quoted kind. One preview may call it twice, for the line and for the
 * tooltip, with the scene telling the elements which form to draw.
 */
function contentFor(message: ImMessage, scene: QuoteScene, isInput: boolean): ReactNode {
  switch (message.messageType) {
    case K.jolo表情消息:
      return <QuotedJoloEmotionThumb message={message} scene={scene} />;
    case K.表情消息:
      return <QuotedEmotionThumb message={message} scene={scene} />;
    case K.图片消息:
      return <QuotedImageThumb message={message} scene={scene} />;
    case K.语音消息:
      return <QuotedVoicePreview message={message} scene={scene} isInput={isInput} />;
    default:
      return <QuoteDetail message={message} scene={scene} isInput={isInput} />;
  }
}

/**
 * Works out the line's state first and derives height and body from it. The gone and unsupported
 * states show a fixed text without a name; the others show the sender's name, the content and, for
 * some kinds, a tooltip.
 */
export const QuotePreview = memo(function QuotePreview({ scene, className, message }: { scene: 'message' | 'input'; className?: string; message: ImMessage }) {
  const dispatch = useAppDispatch();
  const own = useAppSelector(selectUserInfo) as Record<string, unknown> | null;
  const partner = useAppSelector((state) => state.chatModule.currentConversation?.user) as Record<string, unknown> | undefined;
  const state = quoteLineStateOf(message, scene);
  // The user's own id must be non-empty, so a message with an empty sender is not taken as one's
  // own before the user info is there.
  const isOwn = asText(own?.userId) !== '' && asText(own?.userId) === message.senderUserId;
  // A sender other than the user is taken to be the partner of the open conversation, whose name
  // is used.
  const name = isOwn ? asText(own?.nickName) : nameOf(partner);
  const height = quoteLineHeight(state, scene);
  let body: ReactNode;
  if (state === 'gone') body = <span>{QUOTE_GONE_TEXT}</span>;
  else if (state === 'unsupported') body = <span>{QUOTE_UNSUPPORTED_TEXT}</span>;
  else {
    // The content is drawn in the "message" scene even above the input; the third argument is what
    // tells the two places apart.
    const line = (
      <span className="yv-quote-line-body">
        <span className="yv-quote-name">{`${name}：`}</span>
        {contentFor(message, 'message', scene === 'input')}
      </span>
    );
    body = (
      <HoverTooltip showTooltip={TOOLTIP_KINDS.has(message.messageType ?? '')} tooltipContent={contentFor(message, 'tooltip', scene === 'input')}>
        {line}
      </HoverTooltip>
    );
  }
  // The reply label and the close icon belong to the input scene. Closing sets the referenced
  // message to null, undoing what the quote item of the message menu stored.
  return (
    <div className={`yv-quote-line ${scene}${className ? ` ${className}` : ''}`} style={{ height }} data-quote-state={state}>
      {scene === 'input' ? <span className="yv-quote-reply">回复</span> : null}
      {body}
      {scene === 'input' ? <CloseOutlined className="yv-quote-close" onClick={() => dispatch(updateReferencedMessage(null))} /> : null}
    </div>
  );
});
