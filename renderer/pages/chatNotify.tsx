// The tray notification window: its own error-boundary root, no store.
import { bootPage } from '../app/pageBoot/bootPage';
import { renderInRoot, runPageEntry } from '../app/pageBoot/entries';

void runPageEntry(async () => {
  await bootPage({ withWindowManager: true });
  // The four page modules are requested only after bootPage has resolved, so none of their
  // top-level code runs earlier. Promise.all loads them side by side, and one failed import
  // rejects before anything is rendered.
  const [{ ErrorBoundary }, { ErrorFallback }, page, { ChatNotifyRoot }] = await Promise.all([
    import('../base/ui/ErrorBoundary'),
    import('../app/root/ErrorFallback'),
    import('../chat/notify/ChatNotifyPage'),
    import('../app/pageBoot/ChatNotifyRoot'),
  ]);
  renderInRoot(<ChatNotifyRoot PageComponent={page.default} ErrorBoundary={ErrorBoundary} ErrorFallback={ErrorFallback} />);
});
