/**
 * An error box for a run that has no app window to show it in (its app origin could not be had):
 * the browser's first window shows the message as a page of its own, on no origin of the app,
 * and the run ends once the user has closed it.
 */
import type { CdpPage } from './cdp/CdpPage.js';
import type { ShellDialogs } from './Shell.js';

/** How long an unread error window keeps a run that is ending anyway. */
export const ERROR_WINDOW_MAX_MS = 10 * 60 * 1000;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function errorPageUrl(title: string, content: string): string {
  const html =
    `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<body style="margin:0;padding:24px;background:#16161A;color:#eee;font:14px sans-serif">` +
    `<h2 style="margin:0 0 12px;color:#ff7875">${escapeHtml(title)}</h2>` +
    `<pre id="error-content" style="white-space:pre-wrap;margin:0">${escapeHtml(content)}</pre>` +
    `<p style="color:#999">关闭此窗口后应用将退出。</p></body>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export interface ErrorWindowsOptions {
  /** The browser's window to show the message in (the browser is started when needed). */
  page(): Promise<CdpPage | undefined>;
  hasAppWindow(): boolean;
  report(line: string): void;
}

export class ErrorWindows {
  private readonly shown: Promise<void>[] = [];

  constructor(private readonly options: ErrorWindowsOptions) {}

  /** The dialogs with error boxes that, without an app window, show in a window of their own. */
  wrap(dialogs: ShellDialogs): ShellDialogs {
    return {
      ...dialogs,
      showErrorBox: (title, content) => {
        dialogs.showErrorBox(title, content);
        if (!this.options.hasAppWindow()) this.shown.push(this.show(title, content));
      },
    };
  }

  /** Settles once every error window shown is closed (within a bound). */
  whenClosed(maxMs = ERROR_WINDOW_MAX_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
    return Promise.race([Promise.all(this.shown).then(() => undefined), late]).finally(() => clearTimeout(timer));
  }

  private async show(title: string, content: string): Promise<void> {
    try {
      const page = await this.options.page();
      if (!page) return;
      const closed = new Promise<void>((resolve) => page.on('close', () => resolve()));
      await page.goto(errorPageUrl(title, content));
      await closed;
    } catch (error) {
      this.options.report(`the error window could not be shown: ${String(error)}`);
    }
  }
}
