/*
 * Draws one pendant as a clickable tile. A click runs its action, and if a page opened, a timer
 * later records the pendant as read in both the store and local storage.
 */
import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePendantListById, type Pendant } from '../../state/store/slices/liveAssistantModule';
import { addReadPendantId, MARK_READ_AFTER_MS, runPendantAction } from './pendantActions';

/** One pendant tile; opening its page marks it read a second later. */
export function PendantCard({ data }: { data: Pendant }) {
  const dispatch = useAppDispatch();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Unmounting within the delay cancels the pending marks, so that pendant stays unread.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const onClick = () => {
    if (runPendantAction(data.actionJson) !== 'opened') return;
    timers.current.push(
      setTimeout(() => {
        // The store serves the list on screen; the stored id serves the next load, which computes
        // newFlag from it.
        dispatch(updatePendantListById(data.id));
        addReadPendantId(data.id);
      }, MARK_READ_AFTER_MS),
    );
  };
  return (
    <div className="yv-pendant-card" data-pendant-id={String(data.id)} role="button" tabIndex={0} onClick={onClick}>
      <img src={typeof data.imageUrl === 'string' ? data.imageUrl : undefined} alt="" draggable={false} />
      {data.newFlag ? <span className="yv-pendant-new">新</span> : null}
    </div>
  );
}
