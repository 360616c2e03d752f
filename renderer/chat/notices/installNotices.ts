/** The chat window's announcement pane and its badge, installed into the page's seams. */
import { selectAnnouncementUnreadTotal } from '../../state/store/slices/notificationModule';
import { provideChatPageServices } from '../page/chatPageServices';
import { AnnouncementPanel } from './AnnouncementPanel';

let installed = false;

export function installNotices(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({ selectAnnouncementUnreadTotal, AnnouncementPane: AnnouncementPanel });
}
