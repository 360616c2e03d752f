import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { eventually, settled, shotsDir, type RunningHost } from './harness';
import { closeDialog, closeFloating, closeWindow, DIALOG_SELECTOR, marks, type Marks } from './walkLayers';

export { closeDialog, closeFloating, closeWindow } from './walkLayers';

/*
 * The walk through every entry a host can press: each press must open what it names (a window
 * whose page renders, a dialog with its title, a web view whose page loaded, or the service's own
 * answer), and none may answer "暂未开放", log that a part is not connected, raise a page error or a page-policy
 * refusal, fail a request, or leave a mask over the page. What opened is closed the way a person
 * closes it before the next press. Failures are collected, so one run lists them all.
 */

export type WalkApp = 'Jolo' | 'Rundo' | 'Nokta';

/** Texts no entry may answer with, in a page or in the host's log. */
export const FORBIDDEN_TEXTS = ['暂未开放', '尚未接入', ': not connected', '暂不可用', '抱歉，系统出现了一些问题'];
/** The service's refusals that are the right answer of an entry in the room's state (nothing to control yet, a game running). */
const SERVICE_REFUSALS = /^(无进行中的内容活动|请先关闭游戏模式再开启|房间正在小游戏中，请稍后再试)$/;
/** What a window or dialog that failed to show its content says. */
const FAILED_CONTENT = /加载失败|请稍后重试/;

export interface Opened {
  kind: 'window' | 'webview' | 'browser' | 'dialog' | 'drawer' | 'popover' | 'menu' | 'toast' | 'route' | 'change';
  /** The title, landmark or answer text it showed. */
  text: string;
}

export interface WalkStep {
  place: string;
  entry: string;
  opened: Opened[];
  failures: string[];
  /** Failures another branch mends, tolerated while that branch has not landed. */
  awaited: string[];
}

/** A failure the walk tolerates for now: the entry, and what of its failures is someone else's. */
export interface AwaitedFix {
  app?: WalkApp;
  place: string | RegExp;
  entry: string | RegExp;
  /** The failures tolerated: all of this entry's when absent. */
  failure?: RegExp;
  reason: string;
}

interface PageProblems {
  page: Page;
  lines: string[];
}

/** How long what a press opened must stand unchanged before it is taken as the answer. */
const STABLE_MS = 500;

/** A file name of its own for a step's picture. */
const shotName = (text: string) => text.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 60);

export class Walker {
  readonly steps: WalkStep[] = [];
  private readonly problems = new Map<Page, PageProblems>();
  private readonly failedResponses: string[] = [];
  private readonly newPages: Page[] = [];
  private readonly logOffsets = new Map<string, number>();
  private readonly pendingLog: string[] = [];
  private readonly browserOpens: string[] = [];
  private shots = 0;
  private context!: BrowserContext;

  private constructor(
    readonly app: WalkApp,
    readonly host: RunningHost,
    readonly main: Page,
    private readonly awaited: readonly AwaitedFix[],
  ) {}

  static async start(app: WalkApp, host: RunningHost, main: Page, awaited: readonly AwaitedFix[]): Promise<Walker> {
    const walker = new Walker(app, host, main, awaited);
    mkdirSync(shotsDir, { recursive: true });
    for (const file of readdirSync(shotsDir)) if (file.startsWith(`walk-${app.toLowerCase()}-`)) rmSync(join(shotsDir, file));
    walker.context = main.context();
    for (const page of walker.context.pages()) walker.watch(page);
    walker.context.on('page', (page) => {
      walker.newPages.push(page);
      walker.watch(page);
    });
    walker.context.on('response', (response) => {
      if (response.status() < 400) return;
      walker.failedResponses.push(`${response.status()} ${response.request().method()} ${response.url()}`);
    });
    walker.context.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? '';
      // A page that went away, or a request the page itself cancelled, failed nothing.
      if (/ERR_ABORTED|ERR_BLOCKED_BY_CLIENT/.test(failure)) return;
      walker.failedResponses.push(`${failure} ${request.method()} ${request.url()}`);
    });
    // What the host logged before the walk is not the walk's.
    walker.freshLogLines();
    return walker;
  }

  private watch(page: Page): void {
    const entry: PageProblems = { page, lines: [] };
    this.problems.set(page, entry);
    const where = () => page.url().replace(/^https?:\/\/[^/]+/, '').slice(0, 80);
    page.on('pageerror', (error) => entry.lines.push(`page error in ${where()}: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      if (/Refused to|Content Security Policy|Content-Security-Policy/.test(text)) entry.lines.push(`page policy in ${where()}: ${text.slice(0, 300)}`);
      else if (message.type() === 'error' && !/Failed to load resource/.test(text)) entry.lines.push(`console error in ${where()}: ${text.slice(0, 300)}`);
    });
  }

  /** What went wrong anywhere since the marks, and moves the marks on. */
  private takeProblems(): string[] {
    const found: string[] = [];
    for (const entry of this.problems.values()) found.push(...entry.lines.splice(0));
    found.push(...this.failedResponses.splice(0).map((line) => `request failed: ${line}`));
    this.pullLog();
    for (const line of this.pendingLog.splice(0)) {
      if (FORBIDDEN_TEXTS.some((text) => line.includes(text))) found.push(`log: ${line.replace(/^\[[^\]]+\] /, '').slice(0, 300)}`);
    }
    return found;
  }

  /** Takes in the host's new log lines: kept for the next look at problems, and the links it handed to the system browser. */
  private pullLog(): void {
    for (const line of this.freshLogLines()) {
      this.pendingLog.push(line);
      const opened = /跳转外部浏览器成功 (\S+)/.exec(line);
      if (opened) this.browserOpens.push(opened[1]!);
    }
  }

  /** The host's log lines written since the last look, each file read from where it was left. */
  private freshLogLines(): string[] {
    const dir = join(this.host.userData, 'logs');
    if (!existsSync(dir)) return [];
    const lines: string[] = [];
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.log'))) {
      const path = join(dir, file);
      const from = this.logOffsets.get(path) ?? 0;
      const text = readFileSync(path);
      this.logOffsets.set(path, text.length);
      lines.push(...text.subarray(from).toString('utf8').split('\n'));
    }
    return lines;
  }

  async screenshot(page: Page, name: string): Promise<void> {
    mkdirSync(shotsDir, { recursive: true });
    this.shots += 1;
    await page.screenshot({ path: join(shotsDir, `walk-${this.app.toLowerCase()}-${String(this.shots).padStart(3, '0')}-${shotName(name)}.png`) }).catch(() => undefined);
  }

  private awaitedFor(place: string, entry: string): AwaitedFix[] {
    const matches = (pattern: string | RegExp, value: string) => (typeof pattern === 'string' ? pattern === value : pattern.test(value));
    return this.awaited.filter((fix) => (fix.app === undefined || fix.app === this.app) && matches(fix.place, place) && matches(fix.entry, entry));
  }

  /**
   * Presses an entry in `page` and checks what it opened; `close` is false for an entry whose
   * outcome the caller closes (or that closes nothing, such as a menu it goes on in).
   */
  async press(place: string, entry: string, target: Locator, options: PressOptions = {}): Promise<WalkStep> {
    const page = options.page ?? this.main;
    const step: WalkStep = { place, entry: entry.replace(/\s+/g, ' ').trim(), opened: [], failures: [], awaited: [] };
    this.steps.push(step);
    const before = await marks(page);
    const masksBefore = (await this.masks(page)).length;
    const pagesBefore = this.newPages.length;
    this.pullLog();
    const browserBefore = this.browserOpens.length;
    try {
      await (options.click ?? ((locator: Locator) => locator.click({ timeout: 5000 })))(target);
      let opened = await this.awaitOpening(page, before, pagesBefore, browserBefore, options);
      // A confirmation first ("是否开启…?"): the person who pressed the entry wants what it names.
      for (let turn = 0; turn < 2 && options.confirm === true; turn += 1) {
        const confirmation = opened.find((o) => o.opened.kind === 'dialog' && o.confirm);
        if (!confirmation) break;
        step.opened.push(confirmation.opened);
        const next = await marks(page);
        const nextPages = this.newPages.length;
        const nextBrowser = this.browserOpens.length;
        await page.locator('.ant-modal-confirm .ant-modal-confirm-btns .ant-btn-primary').last().click({ timeout: 5000 });
        if (!confirmation.cancellable) {
          opened = [];
          break;
        }
        opened = await this.awaitOpening(page, next, nextPages, nextBrowser, options);
      }
      step.opened.push(...opened.map((o) => o.opened));
      for (const o of opened) await this.check(step, o, page, options);
      if (!namesIt(step, options.names)) step.failures.push(`opened ${describe(step.opened)}, which does not name "${step.entry}"`);
      if (options.close !== false) {
        if (!(options.closeWith && (await options.closeWith(opened)))) for (const o of [...opened].reverse()) await this.close(step, o, page);
      }
    } catch (error) {
      step.failures.push(String(error instanceof Error ? error.message : error).split('\n')[0]!.slice(0, 400));
    }
    // Anything still open from the press (a window that came late) is closed too.
    if (options.close !== false) {
      for (const extra of this.newPages.slice(pagesBefore)) {
        if (!extra.isClosed() && !step.opened.some((o) => o.kind === 'window' || o.kind === 'webview')) {
          // Named by the page it goes to, not by the blank document every window starts on.
          await eventually(() => extra.url(), (url) => url !== 'about:blank' || extra.isClosed(), 'the extra window to name its page', 3000).catch(() => undefined);
          step.failures.push(`also opened a window ${extra.isClosed() ? '(closed again)' : extra.url()} ${await extra.title().catch(() => '')}`.trim());
          await extra.close().catch(() => undefined);
        }
      }
      await this.noMask(step, page, masksBefore);
    }
    step.failures.push(...this.takeProblems());
    step.failures = [...new Set(step.failures)];
    if (step.failures.length > 0) await this.screenshot(page, `${place}-${step.entry}-failed`);
    const tolerated = this.awaitedFor(place, entry);
    if (tolerated.length > 0) {
      step.awaited = step.failures.filter((failure) => tolerated.some((fix) => !fix.failure || fix.failure.test(failure)));
      step.failures = step.failures.filter((failure) => !step.awaited.includes(failure));
    }
    return step;
  }

  private async awaitOpening(page: Page, before: Marks, pagesBefore: number, browserFrom: number, options: PressOptions): Promise<OpenedIn[]> {
    const read = async (): Promise<OpenedIn[]> => {
      const list: OpenedIn[] = [];
      // A link for the system browser: the host says it handed it over.
      this.pullLog();
      for (const url of this.browserOpens.slice(browserFrom)) list.push({ opened: { kind: 'browser', text: url } });
      for (const opened of this.newPages.slice(pagesBefore)) if (!opened.isClosed()) list.push({ opened: { kind: 'window', text: opened.url() }, page: opened });
      const now = await marks(page).catch(() => before);
      const known = new Set([...before.dialogs, ...before.floating, ...before.toasts].map((layer) => layer.key));
      for (const layer of [...now.dialogs, ...now.floating, ...now.toasts]) if (!known.has(layer.key)) list.push({ opened: { kind: layer.kind, text: layer.label }, key: layer.key, confirm: layer.confirm, cancellable: layer.cancellable, error: layer.error });
      if (now.hash !== before.hash) list.push({ opened: { kind: 'route', text: now.hash } });
      const change = options.outcome ? await options.outcome() : null;
      if (change) list.push({ opened: { kind: 'change', text: change } });
      return list;
    };
    const keyOf = (list: OpenedIn[]) => list.map((o) => `${o.opened.kind}:${o.key ?? o.opened.text}`).join('|');
    // What a press opens may come in turns (a notice, then its window): the answer is what stands
    // once nothing new has come for a while.
    let last = '';
    let since = Date.now();
    const found = await eventually(
      read,
      (list) => {
        const key = keyOf(list);
        if (key !== last) {
          last = key;
          since = Date.now();
          return false;
        }
        return list.length > 0 && Date.now() - since >= STABLE_MS;
      },
      'something to open',
      options.timeoutMs ?? 8000,
    );
    return found;
  }

  /** Checks one thing that opened: a window renders (and its web view loaded), a dialog has a title, no answer is forbidden. */
  private async check(step: WalkStep, opened: OpenedIn, page: Page, options: PressOptions): Promise<void> {
    const name = `${step.place}-${step.entry}`;
    if (opened.opened.kind === 'window' && opened.page) {
      const window = opened.page;
      await window.waitForLoadState('load', { timeout: 20000 });
      // Rendered: text of its own, past the loading notice every window shows first.
      const text = await eventually(
        () => window.evaluate(() => (document.body?.innerText ?? '').trim()).catch(() => ''),
        (body) => body.length > 0 && !/^\S*\s*(正在)?加载中/.test(body),
        `the window ${window.url()} to render`,
        20000,
      );
      if (/commonWebviewPage/.test(window.url())) {
        opened.opened.kind = 'webview';
        const loaded = await this.webViewLoaded(window);
        opened.opened.text = `${await window.title()} | ${loaded}`;
      } else {
        opened.opened.text = `${await window.title()} | ${text.replace(/\s+/g, ' ').slice(0, 80)}`;
      }
      await this.screenshot(window, name);
      if (/抱歉，系统出现了一些问题/.test(text)) step.failures.push(`the window ${window.url()} shows its error page`);
      const failed = FAILED_CONTENT.exec(await window.evaluate(() => document.body?.innerText ?? '').catch(() => ''));
      if (failed) step.failures.push(`the window ${window.url()} says "${failed[0]}"`);
    } else if (opened.opened.kind === 'dialog' || opened.opened.kind === 'drawer') {
      const dialog = page.locator(DIALOG_SELECTOR).last();
      await settled(dialog, `the dialog of ${step.entry}`).catch(() => undefined);
      // Its title element, or the first line a dialog with a header of its own shows.
      const title = await dialog
        .evaluate((el) => {
          const titled = el.querySelector('.ant-modal-title, .ant-modal-confirm-title, .ant-drawer-title')?.textContent ?? '';
          return (titled.trim() || ((el as HTMLElement).innerText ?? '').trim().split('\n')[0] || '').replace(/\s+/g, ' ').trim();
        })
        .catch(() => '');
      // The title, and the first words of what the dialog says under it ("是否开启轮唱PK?").
      const content = await dialog
        .evaluate((el) => {
          const body = el.querySelector('.ant-modal-confirm-content') ?? el.querySelector('.ant-modal-body, .ant-drawer-body');
          return ((body as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').trim();
        })
        .catch(() => '');
      const said = (content.startsWith(title) ? content.slice(title.length) : content).trim().slice(0, 60);
      if (title !== '') opened.opened.text = said ? `${title} — ${said}` : title;
      else step.failures.push(`a dialog without a title: "${opened.opened.text}"`);
      const failed = FAILED_CONTENT.exec(await dialog.innerText().catch(() => ''));
      if (failed) step.failures.push(`the dialog "${title}" says "${failed[0]}"`);
      await this.screenshot(page, name);
    } else if (opened.opened.kind === 'browser') {
      // What the system browser would show: the page answers 200 with a page of its own.
      const answer = await fetch(opened.opened.text, { signal: AbortSignal.timeout(10000) });
      const html = await answer.text();
      const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
      if (answer.status !== 200 || title === '') step.failures.push(`the browser's page ${opened.opened.text} answered ${answer.status} "${title}"`);
      opened.opened.text = `${opened.opened.text} ${answer.status} ${title}`;
    } else if (opened.opened.kind === 'menu' || opened.opened.kind === 'popover') {
      await this.screenshot(page, name);
      if (FAILED_CONTENT.test(opened.opened.text)) step.failures.push(`the ${opened.opened.kind} says "${opened.opened.text}"`);
      // A menu's item answered by the menu it stands in has done nothing.
      if (opened.opened.kind === 'menu' && step.place.endsWith('菜单') && opened.opened.text.includes(step.entry)) step.failures.push(`the item left its own menu open and opened nothing`);
    } else if (opened.opened.kind === 'toast' && opened.error && !options.errorAnswer && !SERVICE_REFUSALS.test(opened.opened.text)) {
      step.failures.push(`answered with the error "${opened.opened.text}"`);
    }
    for (const text of FORBIDDEN_TEXTS) {
      if (opened.opened.text.includes(text)) step.failures.push(`answered "${opened.opened.text}"`);
    }
    const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    for (const text of FORBIDDEN_TEXTS) if (shown.includes(text)) step.failures.push(`the page shows "${text}"`);
  }

  /** The web view's page: its document answered 200 and shows text; answers its title and first line. */
  private async webViewLoaded(window: Page): Promise<string> {
    const frame = await eventually(
      () => window.frames().find((f) => f !== window.mainFrame() && /^https?:/.test(f.url()) && f.url() !== 'about:blank'),
      (f) => f !== undefined,
      `the web view's page in ${window.url()}`,
      20000,
    );
    await frame!.waitForLoadState('load', { timeout: 20000 });
    const status = await frame!
      .evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.responseStatus ?? 0)
      .catch(() => 0);
    const body = await eventually(
      () => frame!.evaluate(() => ({ title: document.title, text: (document.body?.innerText ?? '').trim() })).catch(() => ({ title: '', text: '' })),
      (page) => page.text.length > 0,
      `the web view's page ${frame!.url()} to show something`,
      20000,
    );
    if (status !== 200) throw new Error(`the web view's page ${frame!.url()} answered ${status}`);
    return `${frame!.url().replace(/^https?:\/\/[^/]+/, '')} ${status} ${body.title} ${body.text.replace(/\s+/g, ' ').slice(0, 60)}`;
  }

  private async close(step: WalkStep, opened: OpenedIn, page: Page): Promise<void> {
    const { kind } = opened.opened;
    try {
      if ((kind === 'window' || kind === 'webview') && opened.page) await closeWindow(opened.page);
      else if (kind === 'dialog' || kind === 'drawer') await closeDialog(page);
      else if (kind === 'menu' || kind === 'popover') await closeFloating(page);
    } catch (error) {
      step.failures.push(`closing the ${kind}: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
    }
  }

  /** The page's masks shown now (those of dialogs left open on purpose included). */
  private masks(page: Page): Promise<string[]> {
    return page
      .evaluate(() =>
        [...document.querySelectorAll('.ant-modal-mask, .ant-drawer-mask, .ant-modal-wrap')]
          .filter((el) => getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0)
          .map((el) => ((el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 60) || el.className),
      )
      .catch(() => [] as string[]);
  }

  /** No mask is left over the page beyond those there before the press (a dialog the walk is still in). */
  private async noMask(step: WalkStep, page: Page, before: number): Promise<void> {
    if (page.isClosed()) return;
    await eventually(() => this.masks(page), (list) => list.length <= before, 'no mask', 5000).catch(async () => {
      step.failures.push(`a mask stays over the page: ${(await this.masks(page)).join(' / ')}`);
      await this.screenshot(page, `${step.place}-${step.entry}-mask`);
      // Taken away as a person would, so that the walk goes on to the next entry.
      await closeDialog(page).catch(() => page.keyboard.press('Escape'));
    });
  }

  /** The steps as a table for the report, and the failures that are this branch's. */
  summary(): { table: string; failures: string[]; awaited: string[] } {
    const table = this.steps.map((s) => `${s.place} | ${s.entry} | ${describe(s.opened)}${s.failures.length ? ` | FAILED: ${s.failures.join('; ')}` : ''}${s.awaited.length ? ` | awaited: ${s.awaited.join('; ')}` : ''}`).join('\n');
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(join(shotsDir, `walk-${this.app.toLowerCase()}.txt`), `${table}\n`);
    const failures = this.steps.flatMap((s) => s.failures.map((f) => `${s.place} "${s.entry}": ${f}`));
    const awaited = this.steps.flatMap((s) => s.awaited.map((f) => `${s.place} "${s.entry}": ${f}`));
    return { table, failures, awaited };
  }
}

export interface PressOptions {
  page?: Page;
  /** What opened shows in place of the entry's own name (a tile whose window has a title of its own). */
  names?: RegExp;
  close?: boolean;
  click?: (target: Locator) => Promise<void>;
  /** What the press changed in the page itself (a tab shown, a switch turned), when it opens nothing. */
  outcome?: () => Promise<string | null>;
  /** Closes what opened in a way of its own (back to the home page after entering a room); false leaves it to the usual way. */
  closeWith?: (opened: OpenedIn[]) => Promise<boolean>;
  timeoutMs?: number;
  /** The service's error is this entry's right answer (an entry a room refuses while it is busy). */
  errorAnswer?: boolean;
  /** True: a confirmation goes on (its OK) to what the entry names; else the confirmation is the answer. */
  confirm?: boolean;
}

export interface OpenedIn {
  opened: Opened;
  page?: Page;
  key?: string;
  /** A confirmation dialog: its OK button goes on to what the entry names. */
  confirm?: boolean;
  cancellable?: boolean;
  /** An error notice. */
  error?: boolean;
}

/**
 * Other words for what an entry opens, where the page it opens is titled otherwise (the song
 * library behind "点歌台", the creator centre behind "活动广场").
 */
const NAMED_AS: Readonly<Record<string, RegExp>> = {
  点歌台: /曲库/,
  分享歌单: /分享成功/,
  活动广场: /创作者服务中心/,
  录制发布动态: /录制/,
  活动环节控制台: /内容活动/,
  歌单管理: /我的歌单/,
  查看资料: /用户资料/,
  看资料: /用户资料/,
  隐藏对话: /隐藏聊天/,
  删除对话: /删除聊天/,
  会话行: /查看资料/,
  菜单: /@TA/,
  设为超管: /超管|超级管理员/,
  设为管理: /管理/,
  设为主持人: /主持人/,
  扬声器: /^\d+$/,
  规则说明: /蒙面玩法规则/,
};

/** Whether what opened names the entry: its name (or a word of it), its other words, or a change the walk itself checked. */
function namesIt(step: WalkStep, names?: RegExp): boolean {
  if (step.opened.length === 0) return true;
  if (step.opened.some((o) => o.kind === 'change' || o.kind === 'route')) return true;
  const shown = step.opened.map((o) => o.text).join(' ').replace(/\s+/g, '');
  // The service's refusal in the room's state is the entry's answer, whatever it names.
  if (step.opened.some((o) => o.kind === 'toast' && SERVICE_REFUSALS.test(o.text))) return true;
  const words = step.entry.split(/[\s·]+/).filter((word) => word.length >= 2);
  if (words.some((word) => shown.includes(word.replace(/\s+/g, '')))) return true;
  const other = names ?? NAMED_AS[step.entry];
  return other !== undefined && step.opened.some((o) => other.test(o.text));
}

const describe = (list: Opened[]) => list.map((o) => `${o.kind} "${o.text}"`).join(', ') || 'nothing';
