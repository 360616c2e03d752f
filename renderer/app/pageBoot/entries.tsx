/**
 * The shapes of the page entries. An entry boots its page and renders its root; a failure
 * anywhere in that chain is swallowed, so a page whose boot fails keeps its loading text.
 */
import type { ComponentType, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootPage, type PageBootOptions } from './bootPage';
import { runPageEntry } from './pageEntry';

export type PageModule = { default: ComponentType };

export { runPageEntry };

export function renderInRoot(node: ReactNode): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no root element');
  createRoot(element).render(node);
}

/** Pages with a store of their own: the page inside the page shell. */
export function startShellPage(options: PageBootOptions, loadPage: () => Promise<PageModule>): Promise<void> {
  return runPageEntry(async () => {
    await bootPage(options);
    const [{ PageShell }, { createPageResources }, page] = await Promise.all([
      import('../root/PageShell'),
      import('./pageResources'),
      loadPage(),
    ]);
    createPageResources();
    renderInRoot(<PageShell PageComponent={page.default} />);
  });
}

/**
 * Pages that run bare: no shell, no store, no error boundary, no page-ready event. Only their
 * request prompts get the UI kit, beside the page.
 */
export function startBarePage(options: PageBootOptions, loadPage: () => Promise<PageModule>): Promise<void> {
  return runPageEntry(async () => {
    await bootPage(options);
    const [{ default: Page }, { PromptSinkHost }, { ConfigProvider }, { pageTheme }] = await Promise.all([
      loadPage(),
      import('../../base/ui/PromptSinkHost'),
      import('antd'),
      import('../../base/ui/theme'),
    ]);
    renderInRoot(
      <>
        <Page />
        <ConfigProvider theme={pageTheme}>
          <PromptSinkHost />
        </ConfigProvider>
      </>,
    );
  });
}
