import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PkStatus } from '../../common/state/pkCodes';
import { pkOf, SIM_PK_INVITE_MS, startPkActivity } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled, startHost, type RunningHost } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * A Rundo host's random PK in Chromium against the simulator's PK as `npm start` runs it (random
 * matching open all day; a request that runs out of time spends the partner's one refusal, the
 * next meets 深夜电台陪你聊 after 5 s), nothing of it set by the test but how long the request that
 * runs out waits (the service's 30 s would be the file's longest wait): the prompt opens the setting
 * dialog on its random tab, "开始匹配" shows the waiting popup with its count, "取消匹配" closes it,
 * a second match times out into its notice, "重新匹配" finds the partner and the fight's layout
 * shows. A second signed-in console, a listener of the partner's room, sees the same fight.
 */

const PARTNER = '5100000000004';
const NEIGHBOUR = '5100000000003';

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let viewer: RunningHost | undefined;
let stopPk: () => void = () => undefined;

const invites = () => sim.record.list({ method: 'POST', path: '/pk/pkInvite' }).map((entry) => entry.body);
const popup = (main: Page) => main.locator('[data-testid="random-pk-popup"]');

async function startRandomMatch(): Promise<void> {
  const prompt = main.locator('[data-testid="rundo-random-pk-prompt"]');
  await prompt.waitFor({ timeout: 20000 });
  await prompt.getByRole('button', { name: '发起匹配' }).click();
  const setting = main.locator('.yv-pk-setting-modal');
  await setting.locator('.ant-tabs-tab-active', { hasText: '随机匹配' }).waitFor({ timeout: 10000 });
  await setting.locator('.ant-radio-button-wrapper-checked', { hasText: /^5分钟$/ }).waitFor({ timeout: 10000 });
  await settled(setting, 'the setting dialog');
  await setting.getByRole('button', { name: /开始匹配/ }).click();
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // The simulator's PK as npm start runs it.
  stopPk = startPkActivity(sim.state, NEIGHBOUR, Math.random, PARTNER);
  await signInByPhone(main, sim, '13900000871');
  liveId = await goOnAir(main, sim);
}, 120000);

afterAll(async () => {
  stopPk();
  await viewer?.stop();
  await rig?.close();
});

describe('a Rundo random PK', () => {
  it('waits in its popup with the time counted, and 取消匹配 ends the wait', async () => {
    await startRandomMatch();
    const setting = main.locator('.yv-pk-setting-modal');
    expect(await setting.innerText()).toContain('匹配成功后立即开启一场5分钟的跨厅PK！');
    expect(await eventually(invites, (list) => list.length === 1, 'the match asked for')).toEqual([{ liveId, timeId: 1 }]);
    await main.locator('[data-testid="random-pk-popup"][data-kind="matching"]').waitFor({ timeout: 20000 });
    await setting.waitFor({ state: 'detached', timeout: 10000 });
    // The prompt is gone while the match stands.
    await main.locator('[data-testid="rundo-random-pk-prompt"]').waitFor({ state: 'detached', timeout: 10000 });
    expect(await popup(main).innerText()).toContain('预计等待1-2分钟');
    await eventually(() => main.locator('[data-testid="random-pk-waited"]').innerText(), (text) => /^已等待 00:0[1-9]$/.test(text), 'the time waited counting');
    await screenshot(main, 'rundo-random-matching');

    await popup(main).getByRole('button', { name: '取消匹配' }).click();
    await popup(main).waitFor({ state: 'detached', timeout: 10000 });
    const cancels = sim.record.list({ method: 'POST', path: '/pk/operate' }).map((entry) => entry.body as { operate: number });
    expect(cancels).toHaveLength(1);
    // Cancelled: no notice follows, and the prompt offers a match again.
    await main.locator('[data-testid="rundo-random-pk-prompt"]').waitFor({ timeout: 20000 });
    expect(await popup(main).count()).toBe(0);
  });

  it('a match nobody answers times out into its notice; 重新匹配 meets the partner and the fight shows', async () => {
    await startRandomMatch();
    await main.locator('[data-testid="random-pk-popup"][data-kind="matching"]').waitFor({ timeout: 20000 });
    // The simulator lets this one run out: once the host waits in the popup, a second on.
    pkOf(sim.state).setRandomMatchTimeout(1000);
    await main.locator('[data-testid="random-pk-popup"][data-kind="timeout"]').waitFor({ timeout: 20000 });
    expect(await popup(main).innerText()).toContain('请点击“重新匹配”再试试~');
    pkOf(sim.state).setRandomMatchTimeout(SIM_PK_INVITE_MS);
    await screenshot(main, 'rundo-random-timeout');

    await popup(main).getByRole('button', { name: '重新匹配' }).click();
    expect((await eventually(invites, (list) => list.length === 3, 'the match asked again')).at(-1)).toEqual({ liveId, timeId: 1 });
    await main.locator('[data-testid="random-pk-popup"][data-kind="matching"]').waitFor({ timeout: 20000 });
    const layout = main.locator('[data-testid="pk-layout"]');
    await layout.waitFor({ timeout: 30000 });
    expect(pkOf(sim.state).matchOf(liveId)?.target?.liveId).toBe(PARTNER);
    await popup(main).waitFor({ state: 'detached', timeout: 10000 });
    await layout.locator('[data-testid="pk-progress-bar"]').waitFor();
    expect(await main.locator('[data-testid="rundo-random-pk-prompt"]').count()).toBe(0);
    await screenshot(main, 'rundo-random-fight');

    // A first PK has no records yet: the record dialog shows its empty picture.
    await layout.getByRole('button', { name: 'PK记录' }).click();
    const records = main.locator('.yv-pk-record-modal');
    await records.locator('[data-testid="pk-record-empty"]').waitFor({ timeout: 15000 });
    expect(await records.locator('[data-testid="pk-record-empty"] svg').count()).toBe(1);
    await settled(records, 'the record dialog');
    await screenshot(main, 'rundo-pk-record-empty');
    await records.locator('.ant-modal-close').click();
    await records.waitFor({ state: 'hidden', timeout: 10000 });
  });

  it("a second console, a listener in the partner's room, sees the fight with its score bar", async () => {
    expect(pkOf(sim.state).matchOf(PARTNER)?.status).toBe(PkStatus.对战中);
    viewer = startHost({ env: rig.control.env });
    const page = await viewer.page((url) => url.includes('/index.html#/'));
    await signInByPhone(page, sim, '13900000872');
    const search = page.getByPlaceholder('搜索直播间/用户');
    await search.fill('深夜电台');
    await search.press('Enter');
    const rooms = page.locator('.yv-search-tabs');
    await rooms.getByText('深夜电台陪你聊').waitFor({ timeout: 20000 });
    await rooms.getByRole('button', { name: '进入' }).first().click();
    await waitForHash(page, new RegExp(`^#/live/${PARTNER}$`));
    const layout = page.locator('[data-testid="pk-layout"]');
    await layout.waitFor({ timeout: 30000 });
    const bar = layout.locator('[data-testid="pk-progress-bar"]');
    await bar.waitFor();
    // The listener's own reads of the room's PK are answered.
    const reads = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).filter((entry) => entry.query.liveId === PARTNER);
    expect(reads.length).toBeGreaterThan(0);
    await screenshot(page, 'pk-viewer-fight');
  });
});
