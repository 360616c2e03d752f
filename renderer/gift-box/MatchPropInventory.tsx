/*
 * Toggles the match-prop panel from a button and renders it through a portal into an element the
 * caller chooses. The open flag drives the button's look, the outside-close hook and the portal.
 * Closing unmounts the panel, so its picks start empty the next time it opens.
 */
import { Tooltip } from 'antd';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LazyPopover } from '../base/ui/LazyPopover';
import { useOutsideClose } from './GiftBoxButton';
import { InventoryIcon } from './icons';
import { InventoryPanel } from './InventoryPanel';

export interface MatchPropInventoryProps {
  /** The element that holds the panel; the panel takes its width. */
  getPopupContainer(): HTMLElement | null;
}

/** The match-prop button and its panel, opened above the middle of the container's top edge. */
export function MatchPropInventory({ getPopupContainer }: MatchPropInventoryProps) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  // The portal puts the panel outside the button's DOM subtree, so both elements are named.
  // Passing a function means the refs are read when it is called, not during this render, when the
  // panel may not exist yet.
  useOutsideClose(open, () => [buttonRef.current, panelRef.current], () => setOpen(false));
  // Asked for only while open. If the caller has no element to offer, nothing is rendered even
  // though the button looks active.
  const container = open ? getPopupContainer() : null;
  return (
    <>
      <Tooltip title="道具投赠" placement="top">
        <button type="button" id="InventoryButton" ref={buttonRef} className={`yv-gift-box-button${open ? ' active' : ''}`} aria-pressed={open} onClick={() => setOpen((shown) => !shown)}>
          <InventoryIcon />
        </button>
      </Tooltip>
      {container
        ? createPortal(
            <LazyPopover
              open
              placement="top"
              autoAdjustOverflow={false}
              arrow={false}
              getPopupContainer={() => container}
              styles={{ root: { width: container.clientWidth, maxWidth: container.clientWidth } }}
              content={
                <div ref={panelRef}>
                  <InventoryPanel onClose={() => setOpen(false)} />
                </div>
              }
            >
              <div className="yv-prop-anchor" />
            </LazyPopover>,
            container,
          )
        : null}
    </>
  );
}
