import { useRemindMessageWindowSync } from '../main/windowSync';
import { RemindMessagePanel } from './RemindMessagePanel';

/**
 * The live page's remind-message card. It stays mounted while its window is open, only hidden,
 * so the room's remind list is kept (and sent on) instead of reset.
 */
export function RemindMessageCard() {
  const { isOpenedInNewWindow } = useRemindMessageWindowSync();
  return (
    <section className="yv-live-card yv-live-remind" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <RemindMessagePanel />
    </section>
  );
}
