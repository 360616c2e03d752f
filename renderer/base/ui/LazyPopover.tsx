/**
 * A popover that renders its content only while shown and finds its place anew at every opening
 * (its anchor may have moved since the last one) and whenever its re-position key changes.
 */
import { Popover, type PopoverProps } from 'antd';
import type { TooltipRef } from 'antd/es/tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface LazyPopoverProps extends Omit<PopoverProps, 'children'> {
  children?: ReactNode | ((shown: boolean) => ReactNode);
  rePosKey?: string;
  /**
   * Starts the popover afresh once it has closed, anchor included. The kit keeps a popover's
   * layer (a detached element holding its event listeners) for as long as the popover lives;
   * a long list of anchors that each opened once would hold one layer per anchor. For anchors
   * the pointer opens and leaves, whose remount after the close nobody sees. While the pointer is
   * back on the anchor when the close completes, the anchor is kept: what it holds may just have
   * been pressed (a right click's menu would open on the anchor the remount throws away), and the
   * next close releases it.
   */
  releaseOnClose?: boolean;
}

export function LazyPopover({ children, visible, open, content, onVisibleChange, onOpenChange, rePosKey, releaseOnClose, afterOpenChange, ...rest }: LazyPopoverProps & { visible?: boolean; onVisibleChange?: (shown: boolean) => void }) {
  const given = visible ?? open;
  const [shown, setShown] = useState(Boolean(given));
  const [life, setLife] = useState(0);
  const popover = useRef<TooltipRef>(null);
  useEffect(() => {
    if (given !== undefined) setShown(given);
  }, [given]);
  // A new re-position key moves the open popup to where its anchor is now, with the content it
  // holds: building the content anew would also start its requests and its state afresh (a card
  // that asks for a re-position once its request ends would ask again and again).
  useEffect(() => {
    if (shown) popover.current?.forceAlign();
  }, [shown, rePosKey]);
  return (
    <Popover
      {...rest}
      ref={popover}
      key={life}
      open={given ?? shown}
      // While hidden an empty placeholder: the kit will not open a popover that has no content.
      // Each opening builds the content afresh and the kit places the popup anew.
      content={shown ? <div>{typeof content === 'function' ? content() : content}</div> : <span />}
      motion={{ motionName: "" }}
      // Without it the kit keeps a closed popup's last content mounted: the content would outlive its opening.
      fresh
      // Nor is the closed popup's own frame kept: a list of a hundred anchors would hold a hundred.
      destroyOnHidden
      afterOpenChange={(opened) => {
        afterOpenChange?.(opened);
        if (!opened && releaseOnClose && !popover.current?.nativeElement?.matches(':hover')) setLife((n) => n + 1);
      }}
      onOpenChange={(next) => {
        // Held open by its caller, it stays as the caller holds it, content and all: the kit asks
        // to close on Escape, and an emptied popup left open would stand as a blank frame.
        if (given === undefined) setShown(next);
        onVisibleChange?.(next);
        onOpenChange?.(next);
      }}
    >
      {typeof children === 'function' ? children(shown) : children}
    </Popover>
  );
}
