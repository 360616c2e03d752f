/*
 * Drives two live rooms through random matching, steering the simulator's PK state directly while
 * the page is checked from outside. The simulator's clock is the wall clock plus a shared offset,
 * so long waits pass by raising that offset and ticking instead of sleeping. What the page sent is
 * read back from the simulator's request record. The tests run in order on shared variables: the
 * second closes the first one's rig and puts its own in the same place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NoktaPkStage, PkStatus } from '../../common/state/pkCodes';
import { pkOf, SIM_PK_INVITE_MS } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * Random PK matching in Chromium against the simulator. Nokta: the prompt over the seats, a match
 * that times out, "重新匹配" and the pairing with 深夜电台陪你聊, the first-send bonus's banner and
 * badge. Rundo: the prompt opens the setting dialog on its random tab.
 */

const PARTNER = '5100000000004';

let rig: LiveRig;
let sim: Simulator;
let main: Page;
/** The simulator's PK clock runs this far ahead of the wall clock. */
let ahead = 0;

/**
 * The clock closure reads `ahead` at each call, so a later change of the offset counts without
 * installing the clock again. The hours set here are the ones both prompts are expected to print,
 * 00:00-24:00.
 */
function openAllDay(): void {
  const pk = pkOf(sim.state);
  pk.clock = () => Date.now() + ahead;
  Object.assign(pk.randomHours, { openRandomMatch: true, start: '00:00', end: '24:00' });
}

/**
 * The offset grows before the tick, so the tick already sees the new time. The wait for the
 * pairing calls this with 1000 on each probe, so the partner's 5000 ms are over after about five
 * probes.
 */
function moveClock(ms: number): void {
  ahead += ms;
  pkOf(sim.state).tick();
}

const invites = () => sim.record.list({ method: 'POST', path: '/pk/pkInvite' }).map((entry) => entry.body);

beforeAll(async () => {
  rig = await startLiveRig();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ sim, main } = rig);
  openAllDay();
  pkOf(sim.state).randomPartner = { liveId: PARTNER, afterMs: 5000, skip: 1 };
});

afterAll(async () => {
  // `rig` is unset if the first start failed, hence the optional call; after the second test it
  // holds that test's rig.
  await rig?.close();
});

describe('random PK matching', () => {
  it('Nokta: prompt, matching, time-out, 重新匹配, the fight and its first-send bonus', async () => {
    await signInByPhone(main, sim, '13900000861', 'Nokta');
    const liveId = await goOnAir(main, sim);
    const prompt = main.locator('[data-testid="random-pk-prompt"]');
    await prompt.waitFor({ timeout: 20000 });
    expect(await prompt.innerText()).toContain('每天00:00-24:00限时开启！');
    await screenshot(main, 'random-prompt');

    await prompt.getByRole('button', { name: '发起匹配' }).click();
    // The whole list is compared, so a duplicate request fails here too. This first request
    // carries zero ids beside the room's; the retry below carries `liveId` alone.
    expect(await eventually(invites, (list) => list.length === 1, 'the random request')).toEqual([{ targetLiveId: '0', timeId: '0', liveId }]);
    const popup = main.locator('[data-testid="random-pk-popup"]');
    await main.locator('[data-testid="random-pk-popup"][data-kind="matching"]').waitFor({ timeout: 20000 });
    await prompt.waitFor({ state: 'detached', timeout: 10000 });
    expect(await popup.innerText()).toContain('预计等待1-2分钟');
    await screenshot(main, 'random-matching');

    // Nobody answers this first request.
    moveClock(SIM_PK_INVITE_MS);
    await main.locator('[data-testid="random-pk-popup"][data-kind="timeout"]').waitFor({ timeout: 20000 });
    expect(await popup.innerText()).toContain('请点击“重新匹配”再试试~');
    await popup.getByRole('button', { name: '重新匹配' }).click();
    expect((await eventually(invites, (list) => list.length === 2, 'the second request'))[1]).toEqual({ liveId });
    await main.locator('[data-testid="random-pk-popup"][data-kind="matching"]').waitFor({ timeout: 20000 });

    // The pool pairs the room with the partner 5 s later.
    await eventually(() => (moveClock(1000), pkOf(sim.state).matchOf(liveId)?.status), (status) => status === PkStatus.对战中, 'the pairing', 15000);
    expect(pkOf(sim.state).matchOf(liveId)?.target?.liveId).toBe(PARTNER);
    const layout = main.locator('[data-testid="pk-layout"]');
    await layout.waitFor({ timeout: 20000 });
    await popup.waitFor({ state: 'detached', timeout: 10000 });

    // The banner's texts follow from these values: `multiple` 1.5 gives "1.5倍", and `time` 60
    // gives "01:00".
    expect(pkOf(sim.state).setStage(liveId, NoktaPkStage.首送挑战, { multiple: 1.5, time: 60, countdown: 30, finish: false })).toBe(true);
    const banner = main.locator('[data-testid="pk-stage-banner"]');
    await banner.waitFor({ timeout: 20000 });
    expect(await banner.getAttribute('data-text1')).toBe('冲冲！首次送礼获1.5倍加成！');
    expect(await banner.getAttribute('data-text2')).toBe('01:00');
    // The player is loaded with the first banner; the shot is taken once it draws.
    await banner.locator('canvas').waitFor({ timeout: 10000 });
    await eventually(() => main.evaluate(() => Boolean((document.querySelector('[data-testid="pk-stage-banner"] canvas') as HTMLCanvasElement | null)?.width)), Boolean, 'the banner drawn', 10000);
    await screenshot(main, 'pk-stage-banner');
    const badge = layout.locator('[data-testid="pk-bonus-badge"]');
    expect(await badge.innerText()).toContain('首次送礼');
    // The animation plays once and takes itself away.
    await banner.waitFor({ state: 'detached', timeout: 15000 });
    await screenshot(main, 'pk-bonus-badge');
  });

  it('Rundo: the prompt opens the setting dialog on its random tab', async () => {
    await rig.close();
    // Without this reset the new simulator's clock would start ahead by all the first test had
    // added. The hours and clock are then set again, as they were put on the former simulator's
    // state.
    ahead = 0;
    rig = await startLiveRig();
    ({ sim, main } = rig);
    openAllDay();
    await signInByPhone(main, sim, '13900000862');
    await goOnAir(main, sim);
    const prompt = main.locator('[data-testid="rundo-random-pk-prompt"]');
    await prompt.waitFor({ timeout: 20000 });
    expect(await prompt.innerText()).toContain('00:00-24:00');
    await prompt.getByRole('button', { name: '发起匹配' }).click();
    const setting = main.locator('.yv-pk-setting-modal');
    await setting.waitFor({ timeout: 10000 });
    // The selector asks for the active tab, so a random tab that is present but not selected does
    // not pass.
    await setting.locator('.ant-tabs-tab-active', { hasText: '随机匹配' }).waitFor({ timeout: 10000 });
    await screenshot(main, 'rundo-random-tab');
  });
});
