import { useMemo } from 'react';
import { BubbleDrag } from '../BubbleDrag';
import { CallIcon } from '../callIcons';

/** The bubble of a minimized call: the counter; a click (not a drag) restores the call view. */
export function OneVsOneMinimizedView({ toggleMinimize, callCounter }: { toggleMinimize(): void; callCounter: string }) {
  const drag = useMemo(() => new BubbleDrag(() => toggleMinimize()), [toggleMinimize]);
  return (
    <div
      className="yv-call-bubble"
      data-testid="one-vs-one-bubble"
      onPointerDown={(event) => drag.down(event)}
      onPointerMove={(event) => drag.move(event)}
      onPointerUp={(event) => drag.up(event)}
    >
      <span className="yv-call-bubble-wave">
        <CallIcon name="phone" size={28} />
      </span>
      <span className="yv-call-counter">{callCounter}</span>
    </div>
  );
}
