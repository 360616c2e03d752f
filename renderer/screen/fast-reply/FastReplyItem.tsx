/*
 * Draws one quick phrase as a clickable row with a delayed tooltip, and hands the whole phrase to
 * the click handlers so callers need no lookup by id. Phrases with audit status 2 get an extra
 * class for their looks but stay clickable.
 */
import { Tooltip } from 'antd';
import type { QuickPhrase } from './quickPhraseApi';

export const TOOLTIP_CONTAINER_ID = 'FastReplyPanelTooltipContainer';

export interface FastReplyItemProps {
  data: QuickPhrase;
  onClick?: (phrase: QuickPhrase) => void;
  onDoubleClick?: (phrase: QuickPhrase) => void;
  className?: string;
}

/**
 * Looked up when the tooltip asks and not at import, because the element may not be in the page
 * yet. The body serves when it is absent.
 */
function tooltipContainer(): HTMLElement {
  return document.getElementById(TOOLTIP_CONTAINER_ID) ?? document.body;
}

/** One phrase on one line; the tooltip shows it whole, its line breaks kept by style. */
export function FastReplyItem({ data, onClick, onDoubleClick, className }: FastReplyItemProps) {
  return (
    <Tooltip
      title={<div className="yv-fast-reply-tip">{data.content}</div>}
      placement="top"
      mouseEnterDelay={0.3}
      getPopupContainer={tooltipContainer}
      destroyOnHidden
    >
      <div
        className={`yv-fast-reply-item${data.auditStatus === 2 ? ' refused' : ''}${className ? ` ${className}` : ''}`}
        data-phrase-id={data.id}
        onClick={() => onClick?.(data)}
        onDoubleClick={() => onDoubleClick?.(data)}
      >
        {data.content}
      </div>
    </Tooltip>
  );
}
