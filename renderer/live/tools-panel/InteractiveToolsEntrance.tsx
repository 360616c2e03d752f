/*
 * Draws one tool as a tile and turns clicks on it into a single delayed run of the tool. A click
 * is reported and clears the new mark immediately, then restarts a timer; when the timer fires, it
 * calls onClick of the item held at that moment. Refs carry the newest item and exposure callback
 * into the timer and the observer, so neither has to be set up again on a new render. Items of
 * uiType toolTip are additionally wrapped in a popover that the parent opens and closes.
 */
import { Popover } from 'antd';
import { useEffect, useRef } from 'react';
import { isRundoApp } from '../../base/identity';
import { LiveToolCategoryLabel, type LiveToolItem } from './liveTools';
import { QuestionGeneratorModal } from './QuestionGeneratorModal';
import { trackElementClick } from '../../state/health/elementTracking';

/** A burst of clicks runs the tool once, this long after the last one. */
export const TOOL_CLICK_DELAY_MS = 200;

export interface InteractiveToolsEntranceProps {
  item: LiveToolItem;
  AiChatTopicModalVisible: boolean;
  toggleAiChatTopicModal(): void;
  onRemoveNewFlag(id: string | number): void;
}

/**
 * Calls onExpose whenever the element comes into view after being out of it. The callback goes
 * through a ref because callers may pass a new function on every render; depending on it directly
 * would rebuild the observer each time and count a tile still in view again.
 */
function useExposure(ref: React.RefObject<HTMLElement | null>, onExpose: (() => void) | undefined) {
  const latest = useRef(onExpose);
  latest.current = onExpose;
  // Only the presence of a callback is an effect dependency, so observing starts or stops when one
  // appears or disappears, not when it is swapped.
  const wanted = onExpose !== undefined;
  useEffect(() => {
    const element = ref.current;
    // Where the environment has no IntersectionObserver, exposure goes unreported and the tile
    // works as usual.
    if (!wanted || !element || typeof IntersectionObserver === 'undefined') return;
    let inView = false;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      // Each entry into the viewport counts once.
      if (visible && !inView) latest.current?.();
      inView = visible;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, wanted]);
}

export function InteractiveToolsEntrance({ item, AiChatTopicModalVisible, toggleAiChatTopicModal, onRemoveNewFlag }: InteractiveToolsEntranceProps) {
  const tileRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(item);
  latest.current = item;
  useExposure(tileRef, item.onExpose);
  // Unmounting cancels a pending run, so a click made less than 200 ms before the tile disappears
  // does not start the tool.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onClick = () => {
    // An item's own report replaces the general one entirely; without it, only the Rundo app
    // reports.
    if (item.onReportClick) item.onReportClick();
    else if (isRundoApp()) {
      trackElementClick({
        element_name: '互动玩法_基础工具入口',
        $title: 'PC房间页',
        page_type: 'room',
        element_business_type: item.title,
        page_business_type: LiveToolCategoryLabel[item.toolType],
      });
    }
    // Dropping the previous timer is what merges a burst: clicks at 0 and 150 ms give one run at
    // 350 ms.
    clearTimeout(timer.current);
    // Reads the ref when the timer fires, so a list update during the wait runs the new item's
    // handler, not the one from the click.
    timer.current = setTimeout(() => latest.current.onClick(), TOOL_CLICK_DELAY_MS);
    onRemoveNewFlag(item.id);
  };

  const suffix = item.suffix;
  const tile = (
    <div ref={tileRef} className={`yv-tool-tile ${item.cls ?? ''}`} data-tool-id={String(item.id)} role="button" tabIndex={0} onClick={onClick}>
      {suffix ? <span className={`yv-tool-suffix ${suffix.cls ?? ''}`}>{suffix.text}</span> : null}
      <span className={`yv-tool-icon ${item.iconCls ?? ''}`}>
        {item.icon}
        {item.badgeRender ? <span className="yv-tool-badge">{item.badgeRender()}</span> : item.newFlag ? <span className="yv-tool-new">new</span> : null}
      </span>
      <span className="yv-tool-title ellipsis">{item.title}</span>
    </div>
  );
  if (item.uiType !== 'toolTip') return tile;
  // With an empty trigger list, the open prop alone controls the popover, and hovering or clicking
  // the tile does not toggle it by itself. destroyOnHidden={false} keeps the generator mounted
  // after closing, so its local state survives until the next opening.
  return (
    <Popover
      open={AiChatTopicModalVisible}
      trigger={[]}
      destroyOnHidden={false}
      zIndex={1100}
      placement="right"
      overlayClassName="yv-question-popover"
      styles={{ root: { maxWidth: 262 } }}
      content={<QuestionGeneratorModal onClose={toggleAiChatTopicModal} />}
    >
      {tile}
    </Popover>
  );
}
