import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../../sim/live';
import { eventually, screenshot, shownNotices } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';
import { DIALOG_SELECTOR } from './walkLayers';
import { closeDialog, closeFloating, Walker, type AwaitedFix, type PressOptions, type WalkApp } from './walkSteps';

/*
 * The walk of one app, in the order a new host meets its entries: signed in through the sign-in
 * page, the home page and the header with its menu, the chat window's conversation row menu, the
 * own room on air with every tile of its tools panel, the console card, a seated guest's card
 * and menu and a sent comment, then out of the room and signed out.
 */

const HOME = /^#\/home/;

/**
 * AWAITING_OTHER_FIXES: failures of the walk that another branch mends, each with its reason. The
 * walk still presses these entries and keeps every other check of them; an entry goes once the
 * branch that mends it has landed.
 */
export const AWAITING_OTHER_FIXES: readonly AwaitedFix[] = [];

export function describeWalk(app: WalkApp, phone: string, awaited: readonly AwaitedFix[] = AWAITING_OTHER_FIXES): void {
  let rig: LiveRig;
  let main: Page;
  let walker: Walker;
  let liveId = '';

  const header = () => main.locator('#mainWindow-header');

  /** Back to the home page as a person leaves a room they looked into: the console card's "离开直播间". */
  const backHome = async () => {
    if (HOME.test(await main.evaluate(() => location.hash))) return;
    await main.locator('.yv-live-control').getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, HOME);
    await main.locator('.yv-home-body').waitFor();
  };

  /** No notice of a step before is left standing when the next press is judged. */
  const quiet = (page: Page = main) => eventually(() => shownNotices(page), (texts) => texts.length === 0, 'the notices to go', 20000);

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    walker = await Walker.start(app, rig.host, main, awaited);
    await signInByPhone(main, rig.sim, phone, app);
    await main.locator('.yv-home-body').waitFor();
    await main.locator('.yv-home-start-card').first().waitFor({ timeout: 20000 });
    await quiet();
  });

  afterAll(async () => {
    if (walker) {
      const { table, awaited: tolerated } = walker.summary();
      console.log(`The walk of ${app} (the app's data in ${rig.host.userData}):\n${table}`);
      if (tolerated.length > 0) console.log(`Awaiting other fixes (${app}):\n${tolerated.join('\n')}`);
    }
    await rig?.close();
  });

  /** Fails with this part's failures, after it pressed everything it could. */
  const finish = (from: number) => {
    const failures = walker.steps.slice(from).flatMap((step) => step.failures.map((failure) => `${step.place} "${step.entry}": ${failure}`));
    // Named in the message too: a run's summary keeps an assertion's first line, not its diff.
    expect(failures, failures.join(' | ')).toEqual([]);
  };

  describe(`the walk through every entry of ${app}`, () => {
    it('the header, its menu and the home page', { timeout: 300000 }, async () => {
      const from = walker.steps.length;
      await walkHeader(walker, main, '首页');
      await walkHome(walker, rig, main, backHome);
      finish(from);
    });

    it('the chat window and its conversation row menu', { timeout: 300000 }, async () => {
      const from = walker.steps.length;
      await walkChat(walker, rig, main);
      finish(from);
    });

    it('the own room on air: every tile of the tools panel', { timeout: 300000 }, async () => {
      const from = walker.steps.length;
      await backHome();
      // The home page's entertainment hall opens the own room; its "开始直播" takes it on air.
      await walker.press('首页', '娱乐厅直播', main.locator('.yv-home-start-card', { hasText: '娱乐厅直播' }), { close: false });
      await waitForHash(main, /^#\/live$/);
      const start = main.locator('.yv-live-control').getByRole('button', { name: '开始直播' });
      await start.waitFor();
      await main.getByText(/的直播间/).first().waitFor();
      await walker.press('控制台', '开始直播', start, { outcome: async () => ((await main.locator('.yv-live-on-tag').count()) > 0 ? 'the room on air' : null), close: false, timeoutMs: 20000 });
      liveId = String((rig.sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1)?.body as { liveId?: string } | undefined)?.liveId ?? '');
      expect(liveId).not.toBe('');
      await quiet();
      await screenshot(main, `walk-${app.toLowerCase()}-room-on-air`);
      await walkTools(walker, main);
      if (app === 'Jolo') await endRoomGame(walker, main);
      finish(from);
    });

    it('the console card, the header in the room, a seated guest and a sent comment', { timeout: 300000 }, async () => {
      const from = walker.steps.length;
      await walkConsoleCard(walker, main);
      await walkHeader(walker, main, '直播间');
      // "首页" leaves the room on air for the home page, whose "返回直播间" takes the host back.
      await walker.press('直播间', '首页', header().getByRole('button', { name: /首\s*页/ }), {
        closeWith: async () => {
          await main.locator('.yv-home-start-card', { hasText: '返回直播间' }).click();
          await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
          return true;
        },
      });
      await walkSeatGuest(walker, rig, main, liveId);
      await sendComment(walker, main);
      finish(from);
    });

    it('leaves the room and signs out', async () => {
      const from = walker.steps.length;
      await walker.press('控制台', '离开直播间', main.locator('.yv-live-control').getByRole('button', { name: '离开直播间' }), {
        outcome: async () => (HOME.test(await main.evaluate(() => location.hash)) ? 'back on the home page' : null),
        close: false,
      });
      await waitForHash(main, HOME);
      await walker.press('用户', '用户', header().getByRole('button', { name: '用户' }), { close: false });
      await walker.press('用户菜单', '退出登录', main.locator('.ant-dropdown:not(.ant-dropdown-hidden)').getByRole('menuitem', { name: '退出登录' }), { close: false });
      await waitForHash(main, /^#\/login/);
      await main.getByRole('button', { name: /登\s*录/ }).waitFor();
      finish(from);
    });
  });
}

const openMenu = () => '.ant-dropdown:not(.ant-dropdown-hidden)';

/** The header's entries: its menu, read from the page, and its buttons, the user area's menu too. */
async function walkHeader(walker: Walker, main: Page, place: string): Promise<void> {
  const header = main.locator('#mainWindow-header');
  const menuButton = header.getByRole('button', { name: '菜单' });
  await menuButton.click();
  const labels = (await main.locator(openMenu()).getByRole('menuitem').allInnerTexts()).map((text) => text.trim());
  await closeFloating(main);
  for (const label of labels) {
    await walker.press(`${place}·菜单`, label, main.locator(openMenu()).getByRole('menuitem', { name: label, exact: true }), {
      click: async (item) => {
        await menuButton.click();
        // The menu opens with a motion; an item pressed while it still moves can miss.
        await eventually(
          () => main.locator(openMenu()).first().getAttribute('class').catch(() => ''),
          (classes) => classes !== null && classes !== '' && !/-(enter|appear|leave)/.test(classes),
          'the header menu at rest',
        );
        await item.click();
      },
    });
  }
  for (const button of ['设置', '调试面板', '礼物播放器异常']) {
    const target = header.getByRole('button', { name: button, exact: true });
    if ((await target.count()) > 0) await walker.press(place, button, target);
  }
  await walker.press(place, '搜索', header.getByPlaceholder(/搜索/), {
    names: /深夜/,
    click: async (box) => {
      await box.click();
      await box.fill('深夜');
      await box.press('Enter');
    },
    closeWith: async () => {
      await header.getByPlaceholder(/搜索/).fill('');
      await closeFloating(main);
      return true;
    },
  });
  // The user area: its menu, and each of its entries but the sign-out, which ends the walk.
  const user = header.getByRole('button', { name: '用户' });
  await walker.press(place, '用户', user);
  await user.click();
  const entries = (await main.locator(openMenu()).locator('[role="menuitem"]:not([aria-disabled="true"])').allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '退出登录');
  await closeFloating(main);
  for (const entry of entries) {
    await walker.press(`${place}·用户菜单`, entry, main.locator(openMenu()).getByRole('menuitem', { name: entry, exact: true }), {
      click: async (item) => {
        await user.click();
        await item.click();
      },
    });
  }
}

async function walkHome(walker: Walker, rig: LiveRig, main: Page, backHome: () => Promise<void>): Promise<void> {
  const body = main.locator('.yv-home-body');
  // The start cards but the entertainment hall, which takes the host on air later.
  const cards = (await body.locator('.yv-home-start-card').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  for (const card of cards) {
    if (card === '娱乐厅直播') continue;
    await walker.press('首页', card, body.locator('.yv-home-start-card', { hasText: card }).first(), {
      closeWith: async (opened) => {
        if (!opened.some((o) => o.opened.kind === 'route')) return false;
        await backHome();
        return true;
      },
    });
  }
  const tabs = (await body.locator('.yv-home-tab').allInnerTexts()).map((text) => text.trim());
  for (const tab of [...tabs.slice(1), tabs[0]!]) {
    const target = body.locator('.yv-home-tab', { hasText: tab });
    await walker.press('首页', `${tab}标签`, target, { outcome: async () => ((await target.getAttribute('class'))?.includes('active') ? `the tab ${tab} shown` : null), close: false });
  }
  const lists = () => rig.sim.record.list({ method: 'GET', path: '/live/homeList' }).length;
  const listed = lists();
  await walker.press('首页', '刷新', body.locator('.yv-home-tab-refresh'), {
    outcome: async () => (lists() > listed ? 'the room list asked for again' : null),
    close: false,
  });
  const rooms = await body.locator('.yv-room-card').count();
  for (let index = 0; index < rooms; index += 1) {
    const card = body.locator('.yv-room-card').nth(index);
    const name = (await card.locator('.yv-room-name').innerText()).trim();
    const entrances = card.locator('button');
    for (let button = 0; button < (await entrances.count()); button += 1) {
      const label = (await entrances.nth(button).innerText()).trim();
      await walker.press('首页', `${name}·${label}`, entrances.nth(button));
    }
    await walker.press('首页', name, card.locator('.yv-room-cover'), {
      closeWith: async () => {
        await backHome();
        return true;
      },
    });
  }
}

/** The chat window shown by "私信", and each entry of a conversation row's menu. */
async function walkChat(walker: Walker, rig: LiveRig, main: Page): Promise<void> {
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  await chat.locator('.yv-chat-title-bar').waitFor();
  const state = () => windowState(chat);
  await walker.press('首页', '私信', main.locator('#mainWindow-header').getByRole('button', { name: /私信/ }), {
    outcome: async () => ((await state()) === 'normal' ? `the chat window shown: ${await chat.title()}` : null),
    closeWith: async () => true,
  });
  const rows = chat.locator('#IM_CONVERSATION_LIST_WRAPPER .yv-contact-user');
  await rows.first().waitFor({ timeout: 20000 });
  const row = rows.first();
  const menu = chat.locator('.yv-context-menu');
  await walker.press('私信', '会话行', row, { page: chat, click: (target) => target.click({ button: 'right' }), close: false });
  const labels = (await menu.getByRole('menuitem').allInnerTexts()).map((text) => text.trim());
  await chat.keyboard.press('Escape');
  // The deletion last: it takes the row away.
  for (const label of [...labels.filter((l) => l !== '删除对话'), ...labels.filter((l) => l === '删除对话')]) {
    const note = chat.locator('.yv-chat-note-column');
    await walker.press('私信·会话菜单', label, menu.getByRole('menuitem', { name: label, exact: true }), {
      page: chat,
      click: async (item) => {
        await rows.first().click({ button: 'right' });
        await item.click();
      },
      ...(label === '交友笔记'
        ? {
            outcome: async () => ((await note.isVisible()) ? `the note beside the conversation: ${(await note.innerText()).replace(/\s+/g, ' ').slice(0, 60)}` : null),
            closeWith: async () => {
              await note.getByRole('button', { name: '关闭交友笔记' }).click();
              await note.waitFor({ state: 'detached' });
              return true;
            },
          }
        : {}),
    });
  }
  await chat.getByRole('button', { name: '关闭窗口' }).click();
  await eventually(state, (windowState) => windowState !== 'normal', 'the chat window put away');
}

/** Tiles whose dialog leads to a page of the service: the control (behind a button of the dialog), and what the entry is called. */
const TILE_PAGE_LINKS: Readonly<Record<string, { label: string; via?: (main: Page) => Locator; control: (main: Page) => Locator }>> = {
  蒙面: { label: '规则说明', control: (main) => main.locator('.yv-jolo-rule-link').first() },
  服务单: { label: '服务单说明', via: (main) => main.getByRole('button', { name: '添加服务单' }), control: (main) => main.getByRole('button', { name: '服务单说明' }) },
};

/** Every tile of the tools panel, as the page lists them; a game tile goes on through its confirmation to its window. */
/** The families of the fonts that drew the text of the first element the selector finds. */
async function platformFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.length).toBeGreaterThan(0);
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * The game the tiles started is still the room's: its banner's "查看" shows it, and the host ends
 * it there, so that the walk goes on in a room without a game.
 */
async function endRoomGame(walker: Walker, main: Page): Promise<void> {
  const banner = main.getByTestId('jolo-mini-game-banner');
  await walker.press('直播间', '小游戏横幅·查看', banner.getByRole('button', { name: '查看' }), {
    names: /小游戏/,
    closeWith: async (opened) => {
      const game = opened.find((o) => o.opened.kind === 'window')?.page;
      if (!game) return false;
      await game.locator('.yv-jolo-end-game').click();
      await game.locator('.ant-modal-confirm', { hasText: '是否确认结束游戏？' }).getByRole('button', { name: /确\s*定/ }).click();
      await banner.waitFor({ state: 'detached', timeout: 20000 });
      await eventually(() => game.isClosed(), (closed) => closed, 'the game window to close with the game');
      return true;
    },
  });
}

async function walkTools(walker: Walker, main: Page): Promise<void> {
  await main.locator('.yv-tool-tile').first().waitFor();
  const tiles = await main.locator('.yv-tool-category').evaluateAll((sections) =>
    sections.flatMap((section) =>
      [...section.querySelectorAll('.yv-tool-tile')].map((tile) => ({
        category: section.getAttribute('data-category') ?? '',
        id: tile.getAttribute('data-tool-id') ?? '',
        title: ((tile as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').replace(/^new /, '').trim(),
      })),
    ),
  );
  expect(tiles.length).toBeGreaterThan(10);
  for (const tile of tiles) {
    const game = tile.category === 'miniGame';
    const link = TILE_PAGE_LINKS[tile.title];
    // A game's window is the mini-game window, titled as such.
    await walker.press('工具', tile.title, main.locator(`.yv-tool-category[data-category="${tile.category}"] .yv-tool-tile[data-tool-id="${tile.id}"]`), {
      confirm: game,
      ...(game ? { names: /小游戏/ } : {}),
      ...(link ? { close: false } : {}),
    });
    if (link) {
      // The service's page the tile's dialog leads to, then the dialogs closed as a person closes them.
      if (link.via) await link.via(main).click();
      await walker.press(`工具·${tile.title}`, link.label, link.control(main));
      for (let open = await main.locator(DIALOG_SELECTOR).count(); open > 0; open -= 1) await closeDialog(main);
    }
  }
}

/** The console card's own entries: the microphone (off and on again), the speaker's volume, the music label, the edit dialog. */
async function walkConsoleCard(walker: Walker, main: Page): Promise<void> {
  const card = main.locator('.yv-live-control');
  const mic = card.getByRole('button', { name: '麦克风' });
  for (const turn of ['关麦', '开麦']) {
    const before = await mic.getAttribute('data-sound-on');
    await walker.press('控制台', `麦克风${turn}`, mic, { outcome: async () => ((await mic.getAttribute('data-sound-on')) !== before ? `the microphone ${turn === '关麦' ? 'off' : 'on'}` : null), close: false });
  }
  await walker.press('控制台', '扬声器', card.getByRole('button', { name: '扬声器' }), { click: (target) => target.hover() });
  for (const label of ['.yv-nokta-music-label', '.yv-rundo-music-label']) {
    const entry = card.locator(label);
    if ((await entry.count()) > 0) await walker.press('控制台', '音乐厂牌', entry);
  }
  await walker.press('控制台', '编辑', card.getByRole('button', { name: /编\s*辑/ }));
}

const GUEST = { userId: '2690000001420', nickName: '漫步嘉宾' };

/** A guest on seat 2: the card a click opens, and every entry of the menu a right click opens. */
async function walkSeatGuest(walker: Walker, rig: LiveRig, main: Page, liveId: string): Promise<void> {
  const seat = main.locator('.yv-live-seat[data-seat-no="2"]');
  const seatGuest = async () => {
    if ((await seat.getAttribute('data-taken')) === '1') return;
    seatsOf(rig.sim.state).takeSeat(liveId, GUEST, 2);
    await seat.locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
  };
  await seatGuest();
  await screenshot(main, `walk-${walker.app.toLowerCase()}-seat-guest`);
  // The seat's digits come from a text font: an emoji font draws them grey and spaced.
  expect(await platformFonts(main, '.yv-live-seat[data-seat-no="2"] .yv-seat-charm')).not.toContain('Noto Color Emoji');
  await walker.press('麦上嘉宾', '资料卡', seat.locator('.yv-live-seat-avatar').first(), { names: new RegExp(GUEST.nickName) });
  const menu = main.locator('.yv-user-menu');
  await walker.press('麦上嘉宾', '菜单', seat.locator('.yv-live-seat-avatar').first(), { click: (target) => target.click({ button: 'right' }), close: false });
  const labels = (await menu.locator('[role="menuitem"]').allInnerTexts()).map((text) => text.trim()).filter(Boolean);
  await closeFloating(main).catch(() => main.keyboard.press('Escape'));
  const input = main.getByRole('textbox', { name: '评论输入框' });
  const screen = main.locator('.yv-public-screen-content');
  const chat = await rig.host.page((url) => url.includes('/chat.html'));
  // How each entry that opens nothing of its own shows what it did, and how a person undoes it.
  const effects: Record<string, Pick<PressOptions, 'outcome' | 'closeWith'>> = {
    '@TA': {
      outcome: async () => ((await input.innerText()).includes(`@${GUEST.nickName}`) ? `the comment box mentions "${(await input.innerText()).trim()}"` : null),
      closeWith: async () => {
        await input.click();
        await main.keyboard.press('Control+A');
        await main.keyboard.press('Backspace');
        return true;
      },
    },
    拍一拍: { outcome: async () => ((await screen.getByText(`拍了拍 ${GUEST.nickName}`).count()) > 0 ? 'the pat shown on the public screen' : null) },
    闭麦: { outcome: async () => ((await seat.locator('.yv-seat-mic.off').count()) > 0 ? "the guest's microphone off" : null) },
    开麦: { outcome: async () => ((await seat.locator('.yv-seat-mic.on').count()) > 0 ? "the guest's microphone on" : null) },
    聊天: {
      outcome: async () => ((await windowState(chat)) === 'normal' ? `the chat window shown: ${await chat.locator('.yv-chat-area-header').innerText().catch(() => '')}` : null),
      closeWith: async () => {
        await chat.getByRole('button', { name: '关闭窗口' }).click();
        await eventually(() => windowState(chat), (state) => state !== 'normal', 'the chat window put away');
        return true;
      },
    },
    抱下麦: { outcome: async () => ((await seat.getAttribute('data-taken')) === '0' ? 'the seat emptied' : null) },
  };
  // What takes the guest off the seat goes last.
  const last = ['抱下麦', '踢出'];
  for (const label of [...labels.filter((l) => !last.includes(l)), ...labels.filter((l) => last.includes(l))]) {
    await seatGuest();
    await walker.press('麦上嘉宾·菜单', label, menu.getByText(label, { exact: true }), {
      click: async (item) => {
        await seat.locator('.yv-live-seat-avatar').first().click({ button: 'right' });
        await item.click();
      },
      ...effects[label],
    });
  }
}

/** Whether a window is shown, minimised or otherwise, as the browser has it. */
async function windowState(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await session.send('Browser.getWindowForTarget')) as { bounds: { windowState: string } };
    return bounds.windowState;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A comment typed and sent: it shows on the public screen. */
async function sendComment(walker: Walker, main: Page): Promise<void> {
  const text = `大家好 😀 ${Date.now() % 100000}`;
  const input = main.getByRole('textbox', { name: '评论输入框' });
  await input.click();
  await main.keyboard.type(text);
  const shown = main.locator('.yv-public-screen-content').getByText(text).first();
  await walker.press('公屏', '发送', main.locator('.yv-comment-input-row').getByRole('button', { name: /发\s*送/ }), {
    outcome: async () => ((await shown.count()) > 0 && (await shown.isVisible()) ? `the comment "${text}" shown` : null),
    close: false,
  });
  // The emoji keeps its colour font, and the digits beside it come from a text font.
  await shown.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const fonts = await platformFonts(main, '[data-font-probe]');
  expect(fonts).toContain('Noto Color Emoji');
  expect(fonts.filter((family) => family !== 'Noto Color Emoji')).not.toEqual([]);
}
