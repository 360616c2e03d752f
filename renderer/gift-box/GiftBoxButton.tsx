/*
 * Shows the gift button and, while open, mounts the gift panel through a portal into the given
 * container or the page body. A click asks for the opposite state: closing always succeeds, while
 * opening needs a live id and is reported to tracking first. A press outside both the button and
 * the panel also closes it. Closing unmounts the panel, so its state starts anew at the next
 * opening.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LIVE_LAYOUT_IDS } from '../base/layout/liveLayout';
import { feedback } from '../base/ui/feedback';
import { useAppSelector } from '../state/store/hooks';
import { selectLiveId } from '../state/store/selectors/liveSelectors';
import { GiftBoxPanel } from './GiftBoxPanel';
import { GiftIcon } from './icons';
import { trackElementClick } from '../state/health/elementTracking';

export const GIFT_BOX_BUTTON_ID = LIVE_LAYOUT_IDS.giftListPanelTriggerButton;
export const NOT_LIVE_TEXT = '开播后才能打开哦~';

export interface GiftBoxButtonProps {
  /** Holds the panel while it is open; the page body when absent. */
  container?: HTMLElement | null;
}

/** Closes `close` on a press anywhere outside `inside` while `active`. */
export function useOutsideClose(active: boolean, inside: () => Array<Element | null | undefined>, close: () => void): void {
  // Both refs are renewed at each render, so the listener calls the latest callbacks although it
  // is bound only when `active` changes.
  const insideRef = useRef(inside);
  insideRef.current = inside;
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!active) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The button must count as inside: otherwise the press would close the panel and the click
      // that follows would see it closed and open it again.
      if (target && insideRef.current().some((element) => element?.contains(target))) return;
      closeRef.current();
    };
    // The capture phase sees the press even when a handler further down stops its propagation.
    // Removal has to pass the same flag.
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [active]);
}

/** The gift button of the live page; it opens the display-only gift box while a live runs. */
export function GiftBoxButton({ container }: GiftBoxButtonProps) {
  const liveId = useAppSelector(selectLiveId);
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  useOutsideClose(open, () => [buttonRef.current, panelRef.current], () => setOpen(false));

  const ask = (next: boolean) => {
    // Handled before the live check, so an open panel can still be closed after the live id is
    // gone.
    if (!next) {
      setOpen(false);
      return;
    }
    if (!liveId) {
      feedback().toast('error', NOT_LIVE_TEXT);
      return;
    }
    trackElementClick({ element_name: 'PC礼物盒子', title: 'PC房间', page_type: 'room', page_business_id: liveId });
    setOpen(true);
  };

  // The panel is placed against its container, which must be a positioned box.
  const holder = container ?? (typeof document === 'undefined' ? null : document.body);
  useEffect(() => {
    // Only a static holder is changed; one already positioned keeps its own placement.
    if (open && holder && getComputedStyle(holder).position === 'static') holder.style.position = 'relative';
  }, [open, holder]);

  return (
    <>
      <button
        type="button"
        id={GIFT_BOX_BUTTON_ID}
        ref={buttonRef}
        className={`yv-gift-box-button${open ? ' active' : ''}`}
        title="礼物"
        aria-pressed={open}
        onClick={() => ask(!open)}
      >
        <GiftIcon />
      </button>
      {open && holder ? createPortal(<GiftBoxPanel ref={panelRef} />, holder) : null}
    </>
  );
}
