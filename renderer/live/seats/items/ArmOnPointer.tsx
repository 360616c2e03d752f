import { cloneElement, isValidElement, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface ArmOnPointerProps {
  /** One DOM element: the picture the pointer reaches. */
  children: ReactElement<{ onPointerEnter?: (event: PointerEvent) => void }>;
  /** What wraps the picture once the pointer has reached it: its menu and popover. */
  armed(picture: ReactNode): ReactNode;
}

/**
 * A seat's menu and profile popover are built when the pointer first reaches its face: a seat that
 * is only looked at costs a picture, not the kit's popovers and their store subscriptions, so a
 * change of the seat layout mounts nine pictures. The arming is rendered at once, before the
 * pointer's press or right click that follows can reach the face.
 */
export function ArmOnPointer({ children, armed }: ArmOnPointerProps) {
  const [on, setOn] = useState(false);
  if (on) return <>{armed(children)}</>;
  if (!isValidElement(children)) return children;
  return cloneElement(children, {
    onPointerEnter: (event: PointerEvent) => {
      children.props.onPointerEnter?.(event);
      flushSync(() => setOn(true));
    },
  });
}
