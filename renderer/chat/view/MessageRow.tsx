/*
 * Lays out one message line: the avatar with its optional widget and profile popover on one side,
 * and the content followed by tail effect, read mark, tip, time and send state. All profile data
 * is the sender's, and image addresses from it pass a check or a helper before use. Which extras
 * appear depends on the app the client runs as and on the message type. The content itself comes
 * in ready-made as children.
 */
import { ExclamationCircleFilled, LoadingOutlined } from '@ant-design/icons';
import { memo, type ReactNode } from 'react';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { safeBigJsonParse } from '../../base/utils/json';
import { AvatarWidgetOverlay, EffectMediaView, getGiftPreviewUrl } from '../../effects';
import { SentStatus, type ImMessage } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { asText, nameOf } from '../elements/elementContract';
import { chatViewSeams } from './chatViewSeams';
import { MessageTimeLabel } from './MessageTimeLabel';
import { AVATAR_SIDE, AVATAR_SIDE_WITH_WIDGET, AVATAR_SIZE, AVATAR_WIDGET_SIZE, readMarkOf } from './messageViewModel';

type Rec = Record<string, unknown>;

/**
 * The two sets work in opposite ways: this one names the types that get no tail in Nokta, the next
 * one the only types that do get one in Rundo.
 */
const NO_NOKTA_TAIL: ReadonlySet<string> = new Set([K.Nokta_CP赛事组队邀请, K.Nokta密友关系邀请]);
const RUNDO_TAIL: ReadonlySet<string> = new Set([K.文本消息, K.语音消息]);

export interface MessageRowProps {
  children: ReactNode;
  isOwner: boolean;
  /** The sender. */
  userInfo: Rec;
  user: Rec;
  readEnabled: boolean;
  currentReadRecipeTime: unknown;
  message: ImMessage;
  /**
   * Stops the avatar widget from playing while the list moves.
   */
  isScrolling: boolean;
}

/**
 * The small effect after the content. It needs a usable address from the sender and is never drawn
 * in Jolo; an app or type that matches neither rule below gets nothing.
 */
function TailEffect({ sender, kind }: { sender: Rec; kind: string }) {
  const url = safeHttpUrl((sender.tailEffect as Rec | undefined)?.effectUrl);
  if (!url || isJoloApp()) return null;
  if (isNoktaApp() && !NO_NOKTA_TAIL.has(kind)) return <EffectMediaView className="yv-msg-tail" url={url} style={{ width: 30, height: 30 }} />;
  // The negative side margins pull the 26 px effect closer to its neighbours, so it takes up only
  // 12 px of the line's width.
  if (isRundoApp() && RUNDO_TAIL.has(kind)) return <EffectMediaView className="yv-msg-tail rundo" url={url} style={{ width: 26, height: 26, margin: '0 -7px' }} />;
  return null;
}

export const MessageRow = memo(function MessageRow({ children, isOwner, userInfo, readEnabled, currentReadRecipeTime, message, isScrolling }: MessageRowProps) {
  const widget = (userInfo.avatarWidget ?? null) as Rec | null;
  // Empty when the sender has no widget. The wider avatar margin and the overlay both hang on this
  // address, so a widget without a preview leaves the plain avatar layout.
  const widgetUrl = widget ? getGiftPreviewUrl(widget as Parameters<typeof getGiftPreviewUrl>[0]) : '';
  const side = widgetUrl ? AVATAR_SIDE_WITH_WIDGET : AVATAR_SIDE;
  const avatar = safeHttpUrl(userInfo.avatar);
  // The host's own rows use the nickname directly, others go through `nameOf`. The name is needed
  // for its first character, which stands in when there is no usable avatar.
  const name = isOwner ? asText(userInfo.nickName) : nameOf(userInfo);
  // An empty result draws no mark. Besides the text itself, the comparison with '已读' below picks
  // the style, so a change of that wording has to be made in both places.
  const mark = readMarkOf({ readEnabled, isOwner, currentReadRecipeTime, sentTime: message.sentTime });
  // Only Jolo's relationship invitation card has a tip. Its content is JSON text inside the
  // message content, and the fallback object makes unreadable text end as no tip.
  const tips = isJoloApp() && message.messageType === K.Jolo关系邀请卡片 ? asText(safeBigJsonParse<Rec>(asText((message.content as Rec | undefined)?.content), { receiverTips: '' }).receiverTips) : '';
  // Taken from the seams object at each render rather than at import, so a component put there
  // later is used from the next draw on.
  const { UserProfilePopover } = chatViewSeams;
  // The extra 35 px below the row are reserved only when there is a tip to show.
  return (
    <div className={`yv-msg-row ${isOwner ? 'own' : 'peer'}`} style={{ paddingBottom: tips ? 35 : undefined }}>
      <UserProfilePopover userId={asText(userInfo.userId)}>
        <div className="yv-msg-avatar" style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, margin: `0 ${side}px` }}>
          {avatar ? <img src={cdnThumbnailUrl(avatar, 120)} alt="" /> : <span className="yv-msg-avatar-letter">{name.slice(0, 1)}</span>}
          {widgetUrl ? (
            <AvatarWidgetOverlay className="yv-msg-avatar-widget" url={widgetUrl} fallbackUrl={asText(widget?.materialUrl)} autoPlay={!isScrolling} style={{ width: AVATAR_WIDGET_SIZE, height: AVATAR_WIDGET_SIZE }} />
          ) : null}
        </div>
      </UserProfilePopover>
      <div className={`yv-msg-line${isRundoApp() ? ' rundo' : ''}`}>
        {children}
        <TailEffect sender={userInfo} kind={message.messageType ?? ''} />
        {mark ? <span className={`yv-msg-read ${mark === '已读' ? 'read' : 'unread'}`}>{mark}</span> : null}
        {tips ? <span className="yv-msg-receiver-tip">{tips}</span> : null}
        <MessageTimeLabel timestamp={message.sentTime} />
        {isOwner && message.sentStatus === SentStatus.SENDING ? <LoadingOutlined className="yv-msg-sending" /> : null}
        {isOwner && message.sentStatus === SentStatus.FAILED ? <ExclamationCircleFilled className="yv-msg-failed" /> : null}
      </div>
    </div>
  );
});
