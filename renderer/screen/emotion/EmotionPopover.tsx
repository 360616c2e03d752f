/*
 * Wraps EmotionPanel in a popover opened by a button and owns the open state that both share. The
 * panel learns through visible whether it is showing, and its picks pass through here on their way
 * to the caller. A group emotion or a custom entry closes the popover; a plain emoji leaves it
 * open, so several can be entered in a row.
 */
import { Popover, Tooltip } from 'antd';
import { useState } from 'react';
import { EmotionScene } from '../../base/utils/emotion';
import type { EmotionRecord, PanelTab } from './emotionModel';
import { EmotionPanel } from './EmotionPanel';

export interface EmotionPopoverProps {
  onlineStatusCode?: number;
  onEmojiClick?: (emoji: string) => void;
  onEmotionClick?: (emotion: EmotionRecord, tab: PanelTab) => void;
  onCustomClick?: (entry: EmotionRecord) => void;
  scene?: EmotionScene;
  /**
   * Greys out the button and keeps the popover shut even while the open state is true.
   */
  disabled?: boolean;
  userId?: string;
  liveId?: string;
}

/** The "表情" button and the panel above it; the panel stays mounted while hidden. */
export function EmotionPopover({ onlineStatusCode, onEmojiClick, onEmotionClick, onCustomClick, scene = EmotionScene.LiveRoom, disabled, userId, liveId }: EmotionPopoverProps) {
  const [open, setOpen] = useState(false);
  const panel = (
    <EmotionPanel
      scene={scene}
      visible={open}
      onlineStatusCode={onlineStatusCode}
      userId={userId}
      liveId={liveId}
      onEmojiClick={onEmojiClick}
      onEmotionClick={(emotion, tab) => {
        // Reached only for unlocked emotions: on a locked one the panel stops before this
        // callback, so the popover stays open behind the toast.
        onEmotionClick?.(emotion, tab);
        setOpen(false);
      }}
      onCustomClick={(entry) => {
        onCustomClick?.(entry);
        setOpen(false);
      }}
    />
  );
  // forceRender mounts the panel before the first opening, so its hooks already run while it is
  // hidden; visible is what holds back the reload of custom emotions.
  return (
    <Popover open={open && !disabled} forceRender trigger="click" placement="topLeft" arrow={false} content={panel} onOpenChange={(next) => setOpen(next)} classNames={{ root: "yv-emotion-popover" }}>
      <span className="yv-emotion-popover-anchor">
        <Tooltip title="表情" placement="top">
          <button id="IM_CHAT_EMOJI_BUTTON" type="button" className={`yv-comment-input-tool${open ? ' active' : ''}`} aria-label="表情" disabled={disabled}>
            <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
              <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" />
              <circle cx="5.8" cy="6.5" r="0.9" fill="currentColor" />
              <circle cx="10.2" cy="6.5" r="0.9" fill="currentColor" />
              <path d="M5 9.5q3 2.6 6 0" fill="none" stroke="currentColor" />
            </svg>
          </button>
        </Tooltip>
      </span>
    </Popover>
  );
}
