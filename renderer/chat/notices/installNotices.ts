/**
 * The chat window's announcement pane and its badge, and the tray's message reminder fed from the
 * unread refreshes, installed into the page's seams.
 */
import { provideUnreadExtras } from '../../im';
import { selectAnnouncementUnreadTotal } from '../../state/store/slices/notificationModule';
import { createUnreadReminderSync } from '../notify/unreadReminderSync';
import { provideChatPageServices } from '../page/chatPageServices';
import { AnnouncementPanel } from './AnnouncementPanel';

let installed = false;

export function installNotices(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({ selectAnnouncementUnreadTotal, AnnouncementPane: AnnouncementPanel });
  const reminder = createUnreadReminderSync();
  provideUnreadExtras({ onRefreshed: (state) => reminder.onRefreshed(state) });
  window.addEventListener('pagehide', () => reminder.stop());
}
