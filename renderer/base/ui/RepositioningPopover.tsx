import { Popover, type PopoverProps } from 'antd';
import { useEffect, useState } from 'react';

export interface RepositioningPopoverProps extends Omit<PopoverProps, 'open'> {
  visible: boolean;
  onVisibleChange?: (visible: boolean) => void;
}

/**
 * A popover that works out its place afresh at every opening: its anchor may have moved while it
 * was closed, and the kit keeps the last place otherwise.
 */
export function RepositioningPopover({ visible, onVisibleChange, content, ...rest }: RepositioningPopoverProps) {
  const [shown, setShown] = useState(visible);
  const [positionKey, setPositionKey] = useState(() => `rePosKey_${Date.now()}`);
  useEffect(() => setShown(visible), [visible]);
  useEffect(() => {
    if (shown) setPositionKey(`rePosKey_${Date.now()}`);
  }, [shown]);
  const change = (next: boolean) => {
    setShown(next);
    onVisibleChange?.(next);
  };
  return <Popover key={positionKey} {...rest} open={shown} onOpenChange={change} motion={{ motionName: '' }} content={shown ? content : null} />;
}
