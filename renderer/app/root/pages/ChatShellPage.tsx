import { usePermissionFilter } from '../../../live';
import EmptyPage from './EmptyPage';

/**
 * The chat window's root until its page arrives: the window-wide Rundo permission filter runs
 * here (the chat window's left navigation takes it over), over the empty page.
 */
export default function ChatShellPage() {
  usePermissionFilter();
  return <EmptyPage />;
}
