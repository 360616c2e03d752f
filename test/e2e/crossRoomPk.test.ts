import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PkOperate, PkStatus } from '../../common/state/pkCodes';
import { pkOf, SIM_PK_ENDING_MS, SIM_PK_PUNISH_MS } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { clickToClose, eventually, logMark, runInEveryDocument, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Rundo host's cross-room PK in Chromium against the simulator: the PK tool, a search for the
 * neighbour's room and a directed invitation into the matching dialog; the neighbour's answer into
 * the PK layout whose bar follows the gifts, with the opponent's topic held; the punishment's one
 * result dialog; the end dropping the topic. Then a Jolo host answering a received invitation.
 */

const NEIGHBOUR = '5100000000003';

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
/** The simulator's PK clock runs this far ahead of the wall clock. */
let ahead = 0;

const topics = () => rig.push.gateway().connections().flatMap((connection) => connection.topics);
const opponentTopic = (list: string[]) => list.find((topic) => topic.startsWith('YARV_AMUSEMENT_') && topic.endsWith(`_${NEIGHBOUR}`) && !topic.includes('SING_LOOP'));
const pkPhase = (liveOf: string) => pkOf(sim.state).matchOf(liveOf)?.status ?? PkStatus.未开启;

/** Moves the simulator's PK clock on and lets the phases follow. */
function moveClock(ms: number): void {
  ahead += ms;
  pkOf(sim.state).tick();
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  pkOf(sim.state).clock = () => Date.now() + ahead;
  pkOf(sim.state).autoAccept.set(NEIGHBOUR, 3000);
  await signInByPhone(main, sim, '13900000851');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('the cross-room PK', () => {
  it('Rundo: invite the neighbour, fight with gifts, one result and none after a reload, and the end drops the topic', async () => {
    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '跨厅PK' }) }).click();
    const setting = main.locator('.yv-pk-setting-modal');
    await setting.waitFor({ timeout: 10000 });
    await setting.getByRole('tab', { name: '邀请PK' }).waitFor();
    await setting.locator('.ant-radio-button-wrapper', { hasText: /^5分钟$/ }).waitFor({ timeout: 10000 });
    const search = setting.getByPlaceholder('请输入房间ID');
    await search.fill('00a00000003');
    // Letters never reach the box.
    expect(await search.inputValue()).toBe('0000000003');
    await search.press('Enter');
    const room = main.locator('[data-testid="pk-search-room"]', { hasText: '隔壁的点唱厅' });
    await room.waitFor({ timeout: 10000 });
    await room.getByRole('button', { name: /^邀\s*请$/ }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '是否发起跨厅PK邀请？PK时长：5分钟' });
    await confirm.waitFor({ timeout: 10000 });
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    expect(await eventually(() => sim.record.list({ method: 'POST', path: '/pk/pkInvite' }).map((entry) => entry.body), (list) => list.length === 1, 'the invitation')).toEqual([
      { liveId, timeId: 1, targetLiveId: NEIGHBOUR },
    ]);

    const matching = main.locator('[data-testid="pk-invite-dialog"]');
    await matching.waitFor({ timeout: 15000 });
    expect(await matching.innerText()).toContain('取消邀请');
    await screenshot(main, 'pk-matching');

    // The neighbour answers after 3 s; the clock moves on the simulator's own timer of npm start, here by hand.
    await eventually(() => (moveClock(0), pkPhase(liveId)), (status) => status === PkStatus.对战中, 'the neighbour accepting', 15000);
    const layout = main.locator('[data-testid="pk-layout"]');
    await layout.waitFor({ timeout: 20000 });
    await matching.waitFor({ state: 'detached', timeout: 10000 });
    await eventually(topics, (list) => Boolean(opponentTopic(list)), 'the opponent topic subscribed', 20000);

    pkOf(sim.state).gift(liveId, { userId: '2690000000901' }, 300);
    pkOf(sim.state).gift(NEIGHBOUR, { userId: '2690000000902' }, 100);
    await eventually(() => layout.locator('[data-testid="pk-my-score"]').innerText(), (text) => text.includes('300'), 'my score', 15000);
    await eventually(() => layout.locator('[data-testid="pk-target-score"]').innerText(), (text) => text.includes('100'), 'their score', 15000);
    expect(await layout.locator('.yv-pk-bar-fill').getAttribute('data-share')).toBe('75');
    await screenshot(main, 'pk-fight');

    // The rank and rule pages the PK's detail names open in the web-view window.
    for (const [control, title] of [
      [layout.getByRole('button', { name: '排行榜' }), 'PK排行榜'],
      [layout.locator('[data-testid="pk-stage-badge"] button'), '跨厅PK玩法'],
    ] as const) {
      const opened = main.context().waitForEvent('page');
      await control.click();
      const page = await opened;
      await page.frameLocator('iframe').locator('h1', { hasText: title }).waitFor({ timeout: 15000 });
      await clickToClose(page, page.locator('[data-title-button="close"]'));
    }

    // The fight's time is up: punishment, with its result shown once.
    await main.evaluate(() => {
      const seen = { opened: 0 };
      (window as unknown as { __yarvPkResults: typeof seen }).__yarvPkResults = seen;
      let open = false;
      new MutationObserver(() => {
        const now = Boolean(document.querySelector('[data-testid="pk-result"]'));
        if (now && !open) seen.opened += 1;
        open = now;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const results = () => main.evaluate(() => (window as unknown as { __yarvPkResults: { opened: number } }).__yarvPkResults.opened);
    moveClock(300_000);
    await main.locator('[data-testid="pk-result"]').waitFor({ timeout: 20000 });
    expect(await main.locator('[data-testid="pk-result"]').innerText()).toContain('恭喜击败对手，获得跨房PK胜利');
    await screenshot(main, 'pk-result');
    await main.locator('[data-testid="pk-result"]').waitFor({ state: 'detached', timeout: 15000 });
    // More pushes of the same punishment (a gift, a status read) bring no second dialog.
    pkOf(sim.state).operate(liveId, { operate: PkOperate.加入连线 });
    const reads = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length;
    await eventually(() => sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length, (n) => n > reads, 'a refresh after the push');
    expect(await results()).toBe(1);

    // A reload during the punishment shows the PK again, and no result dialog: the page notes from
    // its first moment whether one opens.
    await runInEveryDocument(rig.host, () => {
      const w = window as unknown as { __yarvPkResultsAfterReload?: { opened: number } };
      if (w.__yarvPkResultsAfterReload) return;
      const seen = { opened: 0 };
      w.__yarvPkResultsAfterReload = seen;
      let open = false;
      new MutationObserver(() => {
        const now = Boolean(document.querySelector('[data-testid="pk-result"]'));
        if (now && !open) seen.opened += 1;
        open = now;
      }).observe(document, { subtree: true, childList: true });
    });
    const readsBeforeReload = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length;
    await main.reload();
    await eventually(() => sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length, (n) => n > readsBeforeReload, 'the PK read after the reload', 30000);
    // The badge shows the punishment once the read is in the store, which is where the dialog would be asked for.
    await layout.locator('[data-testid="pk-stage-badge"] img[data-badge="icon_pk_punishment"]').waitFor({ timeout: 30000 });
    await logMark(rig.host, main, 'pk: the reloaded page in the punishment');
    expect(await main.evaluate(() => (window as unknown as { __yarvPkResultsAfterReload: { opened: number } }).__yarvPkResultsAfterReload.opened)).toBe(0);

    moveClock(SIM_PK_PUNISH_MS);
    moveClock(SIM_PK_ENDING_MS);
    await layout.waitFor({ state: 'detached', timeout: 20000 });
    await eventually(topics, (list) => !opponentTopic(list), 'the opponent topic dropped', 20000);
  });

  it("Jolo: a received invitation's card accepts it with its invite id", async () => {
    await rig.close();
    ahead = 0;
    rig = await startLiveRig();
    ({ sim, main } = rig);
    pkOf(sim.state).clock = () => Date.now() + ahead;
    await signInByPhone(main, sim, '13900000852', 'Jolo');
    const joloLive = await goOnAir(main, sim);
    // An invitation finds the room only once its live rights (the key 跨厅PK, which shows the tool) are in.
    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '跨厅PK' }) }).waitFor({ timeout: 20000 });
    // The neighbour invites this room.
    await eventually(topics, (list) => list.some((topic) => topic.startsWith('YARV_LIVE_') && topic.endsWith(`_${joloLive}`)), 'the live topic', 20000);
    const match = pkOf(sim.state).invite(NEIGHBOUR, joloLive, 1);
    if (typeof match === 'string') throw new Error(match);
    const card = main.locator('[data-testid="pk-invite-card"]');
    await card.waitFor({ timeout: 20000 });
    expect(await card.count()).toBe(1);
    await screenshot(main, 'pk-jolo-card');
    await card.getByRole('button', { name: /^接\s*受$/ }).click();
    const answers = await eventually(() => sim.record.list({ method: 'POST', path: '/pk/operate' }).map((entry) => entry.body), (list) => list.length > 0, 'the answer');
    expect(answers[0]).toMatchObject({ liveId: joloLive, operate: PkOperate.接受邀请, inviteId: match.inviteId });
    await main.locator('[data-testid="pk-layout"]').waitFor({ timeout: 20000 });
  });
});
