// The tray notification window: its own error-boundary root, no store.
import { bootPage } from '../runtime/boot/bootPage';
import { renderInRoot, runPageEntry } from '../runtime/boot/entries';

void runPageEntry(async () => {
  await bootPage({ withWindowManager: true });
  const [{ ErrorBoundary }, { ErrorFallback }, page, { ChatNotifyRoot }] = await Promise.all([
    import('../runtime/root/ErrorBoundary'),
    import('../runtime/root/ErrorFallback'),
    // The notification page arrives with the chat work.
    import('../runtime/root/pages/EmptyPage'),
    import('../runtime/boot/ChatNotifyRoot'),
  ]);
  renderInRoot(<ChatNotifyRoot PageComponent={page.default} ErrorBoundary={ErrorBoundary} ErrorFallback={ErrorFallback} />);
});
