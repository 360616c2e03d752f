/*
 * Follows one running app through two pages, the main window and the chat window, and judges the
 * chat window by its DOM, its native window state and width, and the client store behind it. Each
 * test starts with signedInWithChat, which fills the shared rig, and then calls bringForward
 * before using the chat page's controls. The simulator's request record shows which service calls
 * were made. Steps within a test build on each other: the tab and note left by one step are where
 * the next begins.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TAROT_ORDERS_PATH } from '../../sim/h5/tarotOrdersPage';
import { tarotOrdersOf } from '../../sim/routes/tarotOrder';
import { eventually, hostLog, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The chat window through the running app: signed in by phone, the main window opens it hidden;
 * the header's "私信" brings it forward with its title bar and navigation; its tabs switch panes,
 * its close button only puts it away, and a live entered in the main window reaches its store.
 */

let rig: LiveRig | undefined;
// Clearing the variable matters as much as closing: if the next startLiveRig rejects, rig stays
// undefined and the optional call does nothing, instead of closing the previous rig again.
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/**
 * Asks the browser itself over CDP, in two calls: the first finds the window that holds this
 * page's target, the second reads that window's bounds, whose windowState is compared with
 * 'minimized' or 'normal'. Each call opens its own session, so each has to detach it.
 */
async function windowState(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } };
    return bounds.windowState;
  } finally {
    // A rejection here is swallowed because an error thrown in finally would replace the state
    // already read, or hide the error that ended the try block.
    await session.detach().catch(() => {});
  }
}

/** The chat page's state, read through its React root (the page keeps no handle of its own for tests). */
function chatStore(page: Page): Promise<Record<string, Record<string, unknown>>> {
  // This callback runs inside the page, so it can use nothing from this module, and the state it
  // returns arrives as a serialised copy: a later change in the store needs a new call.
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    // React ends this property name with a random suffix, so it is found by its prefix. Without a
    // match the stack starts empty and the function ends in the throw below.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Store = { getState(): unknown };
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    // Depth-first walk of the fiber tree. The sibling is pushed before the child, so the child is
    // popped first, and the first fiber whose props carry a store with getState ends the search.
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState() as Record<string, Record<string, unknown>>;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the chat page root');
  });
}

/**
 * Reads the width from the host's window bounds, not from the page's layout, so it shows whether
 * the window itself was resized.
 */
const chatWidth = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostApi: { getCurrentWindowBounds(): Promise<{ width: number }> } }).hostApi.getCurrentWindowBounds().then((b) => b.width));

/**
 * The rig goes into the module variable before the sign-in, so afterEach can close it even when a
 * later step here fails. Returning only once the window is minimised makes the 'normal' state
 * awaited by bringForward a real change.
 */
async function signedInWithChat(app: 'Rundo' | 'Jolo', phone: string): Promise<{ main: Page; chat: Page }> {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, phone, app);
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  await eventually(() => windowState(chat), (state) => state === 'minimized', 'the chat window put away after its start');
  return { main: rig.main, chat };
}

/**
 * The click is finished when the main page has taken it, which says nothing about the other
 * window, so the native state is awaited separately.
 */
async function bringForward(main: Page, chat: Page): Promise<void> {
  await main.getByRole('button', { name: '私信' }).click();
  await eventually(() => windowState(chat), (state) => state === 'normal', 'the chat window shown');
}

describe('the chat window', () => {
  it('opens hidden after a Rundo sign-in, comes forward on "私信" with its title bar, tabs and tarot entry, and minimises on close', async () => {
    const { main, chat } = await signedInWithChat('Rundo', '13800000109');
    // The \S* keeps hidden=true inside the same unbroken address as the frame name's url, so a
    // hidden=true elsewhere in the log does not match.
    expect(hostLog(rig!.host.userData)).toMatch(/打开应用子窗口 frameName=APP_OWN_\/chat url=\S*hidden=true/);
    expect(await chat.title()).toBe('Yarvdesk聊天');

    await screenshot(main, 'chat-entry-main-header');
    await bringForward(main, chat);
    await expect.poll(() => chat.locator('.yv-chat-title').textContent()).toBe('Yarvdesk Rundo');
    const messages = chat.getByRole('button', { name: '消息' });
    expect(await messages.getAttribute('aria-pressed')).toBe('true');
    // The entry the service gives, with its waiting orders on the badge.
    const tarot = chat.locator('#IM_TAROT_BUTTON');
    await tarot.waitFor();
    await expect.poll(() => tarot.textContent()).toContain('塔罗订单');
    expect(rig!.sim.record.list({ method: 'GET', path: '/multiStageOrder/getTarotOrderEntrance' }).length).toBeGreaterThan(0);
    await screenshot(chat, 'chat-window-rundo');

    // The entry opens the host's tarot orders, the service's H5 page, inside the app.
    await tarot.getByRole('button').click();
    // The orders path is a percent-encoded parameter of the web view page's address, while the
    // frame inside that page carries it plain; hence the two different searches.
    const orders = await rig!.host.page((url) => url.includes('#/commonWebviewPage') && url.includes(encodeURIComponent(TAROT_ORDERS_PATH)));
    const frame = await eventually(() => orders.frames().find((f) => f.url().includes(TAROT_ORDERS_PATH)), Boolean, 'the orders page in the web view');
    await frame!.locator('#tarot-orders').waitFor();
    await screenshot(orders, 'chat-tarot-orders');
    expect(await chat.getByText('订单入口暂不支持点击').count()).toBe(0);

    await chat.getByRole('button', { name: '联系人' }).click();
    await expect.poll(() => chat.locator('section[data-tab="CONTACT"]').isVisible()).toBe(true);
    expect(await chat.locator('section[data-tab="MESSAGE"]').isVisible()).toBe(false);
    // The message pane is hidden, not removed: it still counts 1 in the DOM while another tab
    // shows.
    expect(await chat.locator('section[data-tab="MESSAGE"]').count()).toBe(1);
    await chat.getByRole('button', { name: '官方公告' }).click();
    await expect.poll(() => chat.locator('section[data-tab="ANNOUNCEMENT"]').isVisible()).toBe(true);

    // A note opened beside a conversation from its row's menu widens the window by its column;
    // other tabs give the width back.
    await chat.getByRole('button', { name: '消息' }).click();
    expect(await chatWidth(chat)).toBe(750);
    const row = chat.locator('.yv-contact-user[data-index]').first();
    await row.waitFor({ timeout: 20000 });
    // Read before the menu opens, so the store's note can later be checked against the row that
    // was clicked.
    const partner = await row.getAttribute('data-userid');
    await row.click({ button: 'right' });
    await chat.locator('.yv-context-menu').getByText('交友笔记', { exact: true }).click();
    // The note column adds 360 to the window: 750 + 360 = 1110.
    await eventually(() => chatWidth(chat), (width) => width === 1110, 'the window widened by the note column');
    await chat.locator('.yv-chat-note-column').waitFor();
    expect((await chatStore(chat)).friendshipNoteModule.userId).toBe(partner);
    await chat.getByRole('button', { name: '联系人' }).click();
    await eventually(() => chatWidth(chat), (width) => width === 750, 'the window narrowed on the contacts tab');
    expect(await chat.locator('.yv-chat-note-column').count()).toBe(0);
    await chat.getByRole('button', { name: '消息' }).click();
    // The note stays open across the tab change: the width returns to 1110 without using the row's
    // menu again.
    await eventually(() => chatWidth(chat), (width) => width === 1110, 'the window widened again on the messages tab');
    await chat.locator('.yv-chat-note-column').waitFor();
    await chat.locator('.yv-chat-note-column').getByRole('button', { name: '关闭交友笔记' }).click();
    await eventually(() => chatWidth(chat), (width) => width === 750, 'the window back to its width with the note closed');
    expect(await chat.locator('.yv-chat-note-column').count()).toBe(0);

    await chat.getByRole('button', { name: '关闭窗口' }).click();
    await eventually(() => windowState(chat), (state) => state === 'minimized', 'the chat window minimised by its close button');
    // Closing must leave the page alive; a closed page would also be out of sight.
    expect(chat.isClosed()).toBe(false);
  }, 180000);

  it('on Jolo shows no tarot entry, and a live the main window enters reaches the chat window', async () => {
    const { main, chat } = await signedInWithChat('Jolo', '13800000110');
    await bringForward(main, chat);
    expect(await chat.locator('#IM_TAROT_BUTTON').count()).toBe(0);
    await screenshot(chat, 'chat-window-jolo');
    // The simulator does have an entrance to give, so the missing button and the empty request
    // list below come from the app not asking.
    expect(tarotOrdersOf(rig!.sim.state).entrance).not.toBeNull();
    expect(rig!.sim.record.list({ method: 'GET', path: '/multiStageOrder/getTarotOrderEntrance' })).toEqual([]);

    const liveId = await goOnAir(main, rig!.sim);
    // The matching module is handed back by eventually, so the status below belongs to the same
    // snapshot as the id. String() lets the comparison hold whether the store keeps the id as a
    // number or as text.
    const live = await eventually(
      async () => (await chatStore(chat)).liveModule,
      (module) => String(module.liveId) === liveId,
      'the live id in the chat window',
    );
    expect(live.status).toBe(1);
  }, 180000);
});
