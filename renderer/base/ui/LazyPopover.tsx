/**
 * A popover that renders its content only while shown and finds its place anew at every opening
 * (its anchor may have moved since the last one): each opening carries a new re-position key.
 */
import { Popover, type PopoverProps } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface LazyPopoverProps extends Omit<PopoverProps, 'children'> {
  children?: ReactNode | ((shown: boolean) => ReactNode);
  rePosKey?: string;
  /**
   * Starts the popover afresh once it has closed, anchor included. The kit keeps a popover's
   * layer (a detached element holding its event listeners) for as long as the popover lives;
   * a long list of anchors that each opened once would hold one layer per anchor. For anchors
   * the pointer opens and leaves, whose remount after the close nobody sees.
   */
  releaseOnClose?: boolean;
}

export function LazyPopover({ children, visible, open, content, onVisibleChange, onOpenChange, rePosKey, releaseOnClose, afterOpenChange, ...rest }: LazyPopoverProps & { visible?: boolean; onVisibleChange?: (shown: boolean) => void }) {
  const given = visible ?? open;
  const [shown, setShown] = useState(Boolean(given));
  const [life, setLife] = useState(0);
  const changedAt = useRef(Date.now());
  useEffect(() => {
    if (given !== undefined) setShown(given);
  }, [given]);
  const lastKey = useRef({ shown, rePosKey });
  if (lastKey.current.shown !== shown || lastKey.current.rePosKey !== rePosKey) {
    changedAt.current = Date.now();
    lastKey.current = { shown, rePosKey };
  }
  const key = shown ? `rePosKey_${changedAt.current}_${rePosKey ?? ''}` : '';
  return (
    <Popover
      {...rest}
      key={life}
      open={given ?? shown}
      // The key goes on the content, not the popover: remounting the popover would also remount
      // its anchor mid-click. The kit aligns the popup anew for each new content and each opening.
      // While hidden an empty placeholder: the kit will not open a popover that has no content.
      content={shown ? <div key={key}>{typeof content === 'function' ? content() : content}</div> : <span />}
      motion={{ motionName: "" }}
      // Without it the kit keeps a closed popup's last content mounted: the content would outlive its opening.
      fresh
      // Nor is the closed popup's own frame kept: a list of a hundred anchors would hold a hundred.
      destroyOnHidden
      afterOpenChange={(opened) => {
        afterOpenChange?.(opened);
        if (!opened && releaseOnClose) setLife((n) => n + 1);
      }}
      onOpenChange={(next) => {
        setShown(next);
        onVisibleChange?.(next);
        onOpenChange?.(next);
      }}
    >
      {typeof children === 'function' ? children(shown) : children}
    </Popover>
  );
}
