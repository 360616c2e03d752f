/*
 * Drives one host's live in a real browser and changes its seats, team war and mode directly in
 * the simulator's state, then polls the page until it has caught up. The tests share one rig, one
 * page and one live id, and they depend on their order: the guest seated in the second test is the
 * reason the ending asks later, and the war started there is the one extended and then ended.
 * Clicks on the page go the other way, and their effect is read from the page, the request record
 * or the simulator's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf, SimLiveMode, teamWarsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The seat area of the host's own live in Chromium against the simulator: the grid's labels, the
 * magic team war's camp layout with its countdown, the capped extension, the end that asks while
 * a guest sits, the result for the viewer who watched, and the interactive mode's layout.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const GUEST = { userId: '2690000000901', nickName: '红方嘉宾' };
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });
const stageMode = (page: Page) => page.locator('[data-stage-mode]').first().getAttribute('data-stage-mode');

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000391');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  // rig is still undefined when the start itself failed, and the optional call keeps that first
  // error from being joined by a second one.
  await rig?.close();
});

describe('the seat area', () => {
  it('shows eight seats labelled 1号位 to 8号位', async () => {
    const labels = () => main.locator('.yv-seat-grid .yv-live-seat[data-taken="0"] .yv-live-seat-name').allTextContents();
    // toEqual below compares once and does not wait, so the polling for all eight seats comes
    // first.
    const shown = await eventually(labels, (list) => list.length === 8, 'eight empty seats', 20000);
    expect(shown).toEqual(['1号位', '2号位', '3号位', '4号位', '5号位', '6号位', '7号位', '8号位']);
    await screenshot(main, 'seat-area-grid');
  });

  it('a team war the service starts replaces the grid with the camps and their countdown', async () => {
    expect(seatsOf(sim.state).takeSeat(liveId, GUEST, 1)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="1"] .yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
    expect(teamWarsOf(sim.state).start(liveId, { warTime: 10, theme: '魔法团战' })).toBe(true);
    await eventually(() => stageMode(main), (mode) => mode === 'teamWar', 'the team-war layout', 20000);
    // nth counts from zero, so this waits for the fourth seat of camp A; count() returns at once
    // and could otherwise see a camp half drawn.
    await main.locator('.yv-team-war-camp-a .yv-live-seat').nth(3).waitFor({ timeout: 10000 });
    expect(await main.locator('.yv-team-war-camp-a .yv-live-seat').count()).toBe(4);
    expect(await main.locator('.yv-team-war-camp-b .yv-live-seat').count()).toBe(4);
    // The guest on seat 1 stands in camp A.
    expect(await main.locator('.yv-team-war-camp-a .yv-live-seat[data-seat-no="1"]').getAttribute('data-taken')).toBe('1');
    // A ten-minute war reads 10:00 at first and 09:59 one second later, so both minute values are
    // accepted.
    const label = await eventually(() => main.locator('.yv-team-war-countdown').textContent(), (text) => /^(09|10):\d\d$/.test(text ?? ''), 'the countdown');
    expect(label).toMatch(/^(09|10):\d\d$/);
    expect(await main.locator('.yv-seat-grid').count()).toBe(0);
    await settled(main.locator('.yv-team-war-camp-a'), 'the camps laid out');
    await screenshot(main, 'seat-area-team-war');
  });

  it('an extension at 3300 s left is capped at the hour and says so', async () => {
    // 3300 s is 55:00, and 54:59 a tick later. Ten more minutes would make 3900 s, or 65:00, which
    // is over the 3600 s limit, so the extension stops at 60:00 and the last poll accepts 59 or 60
    // minutes.
    teamWarsOf(sim.state).setRemaining(liveId, 3300);
    await eventually(() => main.locator('.yv-team-war-countdown').textContent(), (text) => /^5[45]:\d\d$/.test(text ?? ''), 'the countdown at 55 minutes', 20000);
    await main.locator('.yv-team-war-button[data-action="extend"]', { hasText: '延长10分钟' }).click();
    await toast(main, '延长时间最长不超过60分钟哦~').waitFor({ timeout: 10000 });
    expect(sim.record.list({ method: 'POST', path: '/amusement/game/teamOperation' }).at(-1)?.body).toMatchObject({ liveId, operation: 2 });
    await eventually(() => main.locator('.yv-team-war-countdown').textContent(), (text) => /^(59|60):\d\d$/.test(text ?? ''), 'the countdown near the hour', 20000);
  });

  it('ending with a guest seated asks first; the result opens for the viewer who watched', async () => {
    // 520 against 100 gives the victory to camp A, where the guest sits, which is why the result
    // must carry A-win and the guest's name.
    teamWarsOf(sim.state).setCharm(liveId, 520, 100);
    await main.locator('.yv-team-war-button[data-action="end"]').click();
    const confirm = main.locator('.teamWar-close-confirm-modal');
    await confirm.getByText('目前座位上有嘉宾，您确定要结束团战？').waitFor({ timeout: 10000 });
    expect(await confirm.locator('.ant-modal-confirm-title').textContent()).toBe('温馨提示');
    // Still 1 while the question is open: the click on the end button alone has not ended the war.
    expect(teamWarsOf(sim.state).stateOf(liveId).state).toBe(1);
    await confirm.locator('.ant-btn-primary').click();
    const result = main.locator('.teamWar-result-modal');
    await result.locator('.ant-modal-title', { hasText: '胜利阵营' }).waitFor({ timeout: 20000 });
    expect(await result.getAttribute('class')).toContain('A-win');
    await result.locator('.yv-team-war-winner-name', { hasText: GUEST.nickName }).waitFor();
    expect(await result.locator('.yv-team-war-mvp-mark').count()).toBe(1);
    // The layout returns while the result dialog is still open; the dialog is dismissed only
    // afterwards.
    await eventually(() => stageMode(main), (mode) => mode === 'amusement', 'the grid back', 10000);
    await screenshot(main, 'seat-area-team-war-result');
    await result.locator('.yv-team-war-result-ok').click();
    await result.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('in the interactive mode the host seat spans the row above four seats, seat 0 spanning too', async () => {
    seatsOf(sim.state).setLiveMode(liveId, SimLiveMode.interactive);
    // Counts only empty seats, so reaching four also shows that nobody is left on seat 1, where
    // the guest sat before.
    const empty = main.locator('.yv-seat-grid .yv-live-seat[data-taken="0"]');
    await eventually(() => empty.count(), (n) => n === 4, 'four seats', 20000);
    expect(await empty.locator('.yv-live-seat-name').allTextContents()).toEqual(['0号位', '1号位', '2号位', '3号位']);
    expect(await main.locator('.yv-seat-grid > .yv-seat-span').count()).toBe(2);
    expect(await main.locator('.yv-seat-grid > .yv-seat-span .yv-live-seat[data-seat-no="0"]').count()).toBe(1);
    expect(await main.locator('.yv-live-host-seat .yv-live-seat[data-taken="1"]').count()).toBe(1);
    await screenshot(main, 'seat-area-interactive');
  });
});
