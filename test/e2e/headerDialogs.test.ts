/*
 * Drives one running host through its main window and checks the outcome from several sides:
 * notices on the page, the simulated service's request record and object store, the log server's
 * uploads and the host's own log. The tests share that host and its state, so their order matters.
 * The first needs the signed-out splash page, the second signs in, and the later ones run in what
 * that leaves behind. Negative checks compare with a count taken beforehand or wait for a visible
 * sign first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { objectStoreOf } from '../../sim/objectStore';
import { closeMenu, DEBUG_OFF_KEYS, DEBUG_ON_KEYS, headerMenu, openAbout as openAboutDialog, startHeaderRig, switchDebugMode, type HeaderRig } from './appHeaderSteps';
import { distRoot, eventually, hostLog, screenshot, settled, type RunningHost } from './harness';
import { signInByPhone, waitForHash } from './signinSteps';
import { solidPng } from '../../sim/emotion/pictures';

/*
 * The header's About and feedback dialogs through the running host, and what a release build
 * leaves out: the debug page and the request mocks.
 */

const ON_KEYS = DEBUG_ON_KEYS;
const OFF_KEYS = DEBUG_OFF_KEYS;

let rig: HeaderRig;
let main: Page;
let host: RunningHost;

/**
 * The locators are functions because main is only assigned in beforeAll.
 */
const header = () => main.locator('#mainWindow-header');
/**
 * hasText matches a substring, so other words may surround the text. Two matching notices on
 * screen make a plain waitFor throw under Playwright's strict matching; steps where that can
 * happen count them or take the first.
 */
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });
/**
 * Gives null while the key is absent, which the tests keep apart from the stored string 'false'.
 */
const debugFlag = () => main.evaluate(() => localStorage.getItem('isDebugMode'));

async function openEntry(label: string): Promise<void> {
  await header().getByRole('button', { name: '菜单' }).click();
  // Ant Design keeps a closed dropdown in the document under its hidden class, so the selector has
  // to exclude it.
  const menu = main.locator('.ant-dropdown:not(.ant-dropdown-hidden)');
  await menu.getByRole('menuitem', { name: label }).waitFor();
  await settled(menu, 'the header menu opened');
  await menu.getByRole('menuitem', { name: label }).click();
}

const openAbout = () => openAboutDialog(main);

/**
 * Waiting until the dialog is hidden matters to the callers: the next step may type keys that must
 * not reach it, or open it anew.
 */
async function closeDialog(dialog: ReturnType<Page['locator']>): Promise<void> {
  await dialog.locator('.ant-modal-close').click();
  await dialog.waitFor({ state: 'hidden' });
}

async function type(keys: readonly string[]): Promise<void> {
  // Each press is awaited before the next, so the page gets the keys in sequence order.
  for (const key of keys) await main.keyboard.press(key);
}

beforeAll(async () => {
  rig = await startHeaderRig();
  ({ host, main } = await rig.start());
});

afterAll(async () => {
  // The optional call covers a failed start, when rig was never assigned.
  await rig?.close();
});

describe('the About dialog', () => {
  it('signed out: the versions, and 检查更新 asks to sign in', async () => {
    await waitForHash(main, /^#\/splash$/);
    const dialog = await openAbout();
    await dialog.getByText(/PROD ｜ PYRA_ID_0$/).waitFor();
    await dialog.getByRole('button', { name: '检查更新' }).click();
    await toast('请先登录').waitFor();
    await closeDialog(dialog);
  });

  it('switches debug mode by its key sequences only while it shows', async () => {
    await signInByPhone(main, rig.sim, '13900000131');
    await waitForHash(main, /^#\/home/);
    // The home page's own header, with its settings entry, has taken over from the sign-in page's.
    await header().getByRole('button', { name: '设置' }).waitFor();
    // The sign-in took debug mode off.
    expect(await debugFlag()).toBeNull();

    // Typed while the dialog is closed, into no field: nothing.
    await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await type(ON_KEYS);
    expect(await debugFlag()).toBeNull();

    let dialog = await openAbout();
    await screenshot(main, 'about');
    await type(ON_KEYS);
    await toast('open').waitFor();
    expect(await debugFlag()).toBe('true');
    // The list was emptied by the switch: the sequence matches again at once.
    await type(ON_KEYS);
    // Waiting for two notices, not one, tells the second switch from the first, whose notice may
    // still be showing.
    await eventually(() => toast('open').count(), (n) => n === 2, 'a second "open"');
    // A stray key before the off-sequence does not keep it from matching.
    await type(['KeyZ', ...OFF_KEYS]);
    await toast('close').waitFor();
    expect(await debugFlag()).toBe('false');
    await closeDialog(dialog);

    // A stray key before the on-sequence blocks it until the dialog opens again.
    dialog = await openAbout();
    await type(['KeyZ', ...ON_KEYS]);
    // The value is still the 'false' written by the off-sequence above; a match would have turned
    // it to 'true'.
    expect(await debugFlag()).toBe('false');
    await closeDialog(dialog);
    dialog = await openAbout();
    await type(ON_KEYS);
    await eventually(debugFlag, (flag) => flag === 'true', 'debug mode on after reopening');
    await closeDialog(dialog);
    // A release build in debug mode: no debug entry in the bar or the menu.
    await main.reload();
    await header().getByRole('button', { name: '设置' }).waitFor();
    // count() does not wait, so an unloaded header would also give 0. The wait for 设置 above makes
    // this zero meaningful.
    expect(await header().getByRole('button', { name: '调试面板' }).count()).toBe(0);
    expect(await headerMenu(main)).not.toContain('调试面板');
    await closeMenu(main);
    // Turns debug mode off again for the feedback tests that follow in the same window.
    await switchDebugMode(main, false);
  });
});

describe('the feedback dialog', () => {
  async function openFeedback() {
    await openEntry('意见反馈');
    const dialog = main.locator('.yv-feedback-modal');
    await dialog.waitFor();
    await settled(dialog, 'the feedback dialog opened');
    return dialog;
  }

  // The index varies name, width and colour, so the files differ: picture(3) is shot-3.png from
  // solidPng(23, 20, [120, 90, 160]). The colour value index * 40 stays within a byte up to index
  // 6, the highest used.
  const picture = (index: number) => ({ name: `shot-${index}.png`, mimeType: 'image/png', buffer: solidPng(20 + index, 20, [index * 40, 90, 160]) });

  it('takes five files, refuses a sixth, and a fault report sends the form and uploads the logs', async () => {
    const dialog = await openFeedback();
    await dialog.locator('input[type="file"]').setInputFiles([1, 2, 3, 4, 5].map(picture));
    await eventually(() => dialog.locator('.ant-upload-list-item-done').count(), (n) => n === 5, 'five uploads done');
    // A rejection from setInputFiles is swallowed here; the notice and the unchanged list below
    // decide the result.
    await dialog.locator('input[type="file"]').setInputFiles([picture(6)]).catch(() => undefined);
    await toast('最多只允许上传5个文件').waitFor();
    // Counts items in whatever upload state, so a sixth one that was pending or failed would show
    // too.
    expect(await dialog.locator('.ant-upload-list-item').count()).toBe(5);

    // The checks in order: rating first.
    await dialog.getByRole('button', { name: /提\s*交/ }).click();
    await toast('请给出评分').waitFor();
    // nth counts from zero: nth(3) is the fourth star, sent below as star: 4.
    await dialog.locator('.ant-rate-star').nth(3).click();
    // Three blanks fill the field without giving it content, and must be refused like an empty
    // one.
    await dialog.getByPlaceholder('输入内容').fill('   ');
    // The pattern allows for the space Ant Design puts between the two characters of a short
    // Chinese button label.
    await dialog.getByRole('button', { name: /提\s*交/ }).click();
    await toast('请输入反馈内容').waitFor();
    await dialog.getByPlaceholder('输入内容').fill('直播间里送礼特效偶尔卡住');
    await dialog.getByPlaceholder('QQ/手机号/微信号').fill('13900000131');
    await screenshot(main, 'feedback');

    const uploadsBefore = rig.logServer.server().uploads.length;
    await dialog.getByRole('button', { name: /提\s*交/ }).click();
    await toast('提交成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const [sent] = rig.sim.record.list({ method: 'POST', path: '/business/common/feedback' });
    const body = sent!.body as Record<string, unknown>;
    // No kind was picked in this test, so typeId 1 is what the form starts with.
    expect(body).toMatchObject({ typeId: 1, star: 4, content: '直播间里送礼特效偶尔卡住', contact: '13900000131' });
    expect(String(body.extra)).toMatch(/^\{.*"platform".*\};PYRA_ID:0$/);
    // Five accepted objects next to five listed files show that the refused picture was not stored
    // either.
    const stored = objectStoreOf(rig.sim.state).puts.filter((put) => put.accepted && put.path.includes('/feedback/'));
    expect(body.fileList).toHaveLength(5);
    expect(stored).toHaveLength(5);
    // Polled, since the log upload may arrive after the dialog has closed.
    await eventually(() => rig.logServer.server().uploads.length, (n) => n > uploadsBefore, 'the log server has the fault report\'s upload');
  });

  it('a suggestion is sent without a log upload', async () => {
    const dialog = await openFeedback();
    // The form kept its values while mounted; the next report changes the kind.
    await dialog.getByRole('radio', { name: '功能建议' }).check();
    const uploadsBefore = rig.logServer.server().uploads.length;
    const sentBefore = rig.sim.record.count({ method: 'POST', path: '/business/common/feedback' });
    await dialog.getByRole('button', { name: /提\s*交/ }).click();
    await eventually(() => rig.sim.record.count({ method: 'POST', path: '/business/common/feedback' }), (n) => n === sentBefore + 1, 'the suggestion sent');
    expect((rig.sim.record.last({ method: 'POST', path: '/business/common/feedback' })!.body as { typeId: number }).typeId).toBe(2);
    // A log upload would have started with the post's answer; the toast comes after it.
    await toast('提交成功').first().waitFor();
    expect(rig.logServer.server().uploads.length).toBe(uploadsBefore);
  });
});

describe('a release build', () => {
  it('has no debug page: #/debug lands on the splash, and no file holds the page, the debug panel or the request mocks', async () => {
    await main.evaluate(() => (window.location.hash = '#/debug'));
    await waitForHash(main, /^#\/splash$/);
    const assets = join(distRoot, 'renderer', 'assets');
    // Searches the built scripts for interface and log texts, because string literals survive
    // minification while names may not. The result holds file names, so a failure shows where a
    // text was found.
    const marked = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .filter((name) => /打印所有IM会话数据到控制台|缺少参数id|mock passthrough failed|开发调试面板|备份IM本地数据/.test(readFileSync(join(assets, name), 'utf8')));
    expect(marked).toEqual([]);
  });

  it('refuses the crash aids of the debug panel with a log line and keeps running', async () => {
    await main.evaluate(() => (window as unknown as { hostApi: { crashTest(): void } }).hostApi.crashTest());
    await eventually(() => hostLog(host.userData), (text) => text.includes('发布版不提供调试接口 CRASH_TEST'), 'the refusal logged');
    // Both outcomes become plain strings inside the page, so a rejected promise does not make
    // evaluate throw.
    const gpu = await main.evaluate(() => (window as unknown as { hostApi: { loadGPUCrash(): Promise<void> } }).hostApi.loadGPUCrash().then(() => 'served', () => 'refused'));
    expect(gpu).toBe('refused');
    // Node keeps exitCode null until the child process has exited.
    expect(host.child.exitCode).toBeNull();
  });
});
