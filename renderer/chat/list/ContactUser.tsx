/*
 * Draws one conversation row from plain props: avatar with unread badge and presence, name, chat
 * mark, time, last-message preview and service label. It reads no store and keeps no state, so
 * whatever the row shows has to come in as a prop. `Row` first derives its flags (offline, online,
 * in service, mark) and then builds the markup from them. The exported `ContactUser` wraps `Row`
 * in an error boundary and a memo, so equal props skip the redraw and a throwing row is replaced
 * by a placeholder.
 */
import { Badge, Tooltip } from 'antd';
import { memo, type MouseEvent } from 'react';
import { thumbnailUrl } from '../../base/data/pictures';
import { formatMessageTime } from '../../base/format/timeFormat';
import { isJoloApp, isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { UserLiveStatus } from '../../../common/windows';
import { ServiceOrderHeartIcon } from '../extras/chatIcons';

/**
 * Upper limit of the number drawn beside the mark: 12000 days show as 9999, and a missing or
 * unreadable count shows as 0.
 */
export const MAX_CONTINUE_DAYS = 9999;
/**
 * NONE hides the mark altogether, LIGHT_ON adds the `on` class, and LIGHT_OFF draws the icon and
 * days without it.
 */
export const ChatMarkStatus = { NONE: 0, LIGHT_ON: 1, LIGHT_OFF: 2 } as const;

export interface ChatMarkInfo {
  markStatus?: number;
  markIcon?: string;
  continueDays?: number;
}

export interface ContactUserProps {
  selected?: boolean;
  avatar?: string;
  name?: string;
  userId?: string;
  lastMessage?: string;
  /**
   * Passed to the time formatter as it is; undefined or 0 draws no time.
   */
  lastMessageTime?: number;
  onlineStatusCode?: number;
  /**
   * Shown only together with a status code; a description without a code is left out.
   */
  onlineStatusDesc?: string;
  /**
   * Zero or a negative count reaches the badge as 0, which antd hides.
   */
  unreadMessageCount?: number;
  isTop?: boolean;
  isNew?: boolean;
  index?: number;
  className?: string;
  /**
   * The orders being served, matched against `targetId` and not `userId`. The ids may be numbers
   * or text, so they are compared as strings.
   */
  serviceOrderList?: Array<{ userId?: unknown }>;
  targetId?: string;
  /**
   * Used directly as an image source, and drawn only when the row also has a `targetId`.
   */
  userTag?: string;
  chatMarkInfo?: ChatMarkInfo;
  onClick?: (event: MouseEvent) => void;
  onDoubleClick?: (event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
}

/** The service-order label of the app on the preview line. */
function serviceOrderLabel(): string {
  if (isJoloApp()) return '心动在线';
  if (isNoktaApp()) return '陪伴集市';
  // In any other app the label is empty, and a row in service shows the heart alone.
  return '';
}

function Row(props: ContactUserProps) {
  const { selected = false, avatar, name = '', lastMessage, lastMessageTime, onlineStatusCode, onlineStatusDesc, unreadMessageCount = 0, isTop, isNew, index, className, serviceOrderList, targetId, userTag, chatMarkInfo } = props;
  const offline = onlineStatusCode === UserLiveStatus.离线;
  // Every present code except 离线 counts as online. In the tests 5 gets the veil and 4 the dot,
  // while an absent code gets neither.
  const online = onlineStatusCode !== undefined && onlineStatusCode !== null && !offline;
  // An order with userId 42 matches the targetId '42'. The result is used inside the preview line,
  // so a row without a last message shows no service label.
  const inService = Boolean(targetId) && (serviceOrderList ?? []).some((order) => String(order.userId) === targetId);
  // The conversion lets a status that arrives as the text '0' count as NONE too.
  const mark = chatMarkInfo && Number(chatMarkInfo.markStatus) !== ChatMarkStatus.NONE ? chatMarkInfo : undefined;
  // Empty parts are filtered out, so a pinned, selected row gives 'yv-contact-user pinned
  // selected' with no stray spaces.
  const classes = ['yv-contact-user', isTop ? 'pinned' : '', selected ? 'selected' : '', offline ? 'offline' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-index={index} data-userid={props.userId ?? targetId} onClick={props.onClick} onDoubleClick={props.onDoubleClick} onContextMenu={props.onContextMenu}>
      <Badge count={unreadMessageCount > 0 ? unreadMessageCount : 0} offset={[-2, 8]} size="small">
        <div className="yv-contact-avatar">
          {userTag && targetId && <img className="yv-contact-user-tag" src={userTag} alt="" />}
          {avatar ? <img src={thumbnailUrl(avatar, 120)} alt="" /> : <span className="yv-contact-initial">{name.slice(0, 1)}</span>}
          {offline && <span className="yv-contact-veil" />}
          {online && <span className="yv-contact-online-dot" />}
        </div>
      </Badge>
      <div className="yv-contact-text">
        <div className="yv-contact-line">
          <span className="yv-contact-name" title={name}>
            {name}
          </span>
          {mark && (
            <span className={`yv-contact-mark${Number(mark.markStatus) === ChatMarkStatus.LIGHT_ON ? ' on' : ''}`}>
              {mark.markIcon && <img src={mark.markIcon} alt="" />}
              {Math.min(Number(mark.continueDays) || 0, MAX_CONTINUE_DAYS)}
            </span>
          )}
          {lastMessageTime ? <span className="yv-contact-time">{formatMessageTime(lastMessageTime)}</span> : null}
        </div>
        {lastMessage ? (
          <div className="yv-contact-line">
            <Tooltip title={lastMessage} mouseEnterDelay={0.8}>
              <span className="yv-contact-preview">{lastMessage}</span>
            </Tooltip>
            {inService && (
              <span className="yv-contact-service">
                <ServiceOrderHeartIcon /> {serviceOrderLabel()}
              </span>
            )}
          </div>
        ) : null}
        {onlineStatusCode !== undefined && onlineStatusDesc && <span className={`yv-contact-status${online ? ' online' : ''}`}>{onlineStatusDesc}</span>}
      </div>
      {isNew && <span className="yv-contact-new" />}
    </div>
  );
}

/** A conversation row; one that fails to render is caught here, the other rows stay. */
export const ContactUser = memo(function ContactUser(props: ContactUserProps) {
  // A boundary catches errors from its children only, which is why the drawing lives in a separate
  // `Row` and not in this function.
  return (
    <ErrorBoundary
      componentName="ChatModule-ContactUser"
      onError={(error, stack) => commonLogger.error('[ChatModule] ContactUser 渲染异常: ', error, stack)}
      fallback={<div className="yv-contact-user broken" />}
    >
      <Row {...props} />
    </ErrorBoundary>
  );
});
