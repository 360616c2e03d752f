/*
 * Changes seats in the simulator and checks how, and in places how fast, the page follows,
 * including answers made wrong on purpose. One rig and page serve the whole run; the first test
 * signs in and opens the live, so none of the later ones can stand alone. Two tests write liveId:
 * the first, and the one with simulated guests, which ends the old live and hands the new one to
 * the anonymous-room test. Where the final picture could not tell a refused answer from an unread
 * one, the host's log is the evidence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generateAnonymousNickname } from '../../renderer/live/anonymous/anonymousNickname';
import { liveRoomsOf, seatsOf, setAnonymousRoom, startAudienceActivity, startSeatActivity } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, hostLog, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The seats of the host's own live in Chromium against the simulator: a guest sitting down shows
 * within two seconds of the service's change, an answer that would put back the seats before it
 * is refused, the guest leaving empties the seat, and with the running simulator's guests a fresh
 * live has somebody seated soon after it goes on air.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const GUEST = { userId: '2690000000777', nickName: '二号麦嘉宾' };
const seatCell = (page: Page, seatNo: number) => page.locator(`.yv-live-seat[data-seat-no="${seatNo}"]`);
/**
 * Browsers send an OPTIONS preflight to the same path before some cross-origin requests; leaving
 * it out means a match is the real request.
 */
const path = (route: string) => (entry: { path: string; method: string }) => entry.path === route && entry.method !== 'OPTIONS';

async function openOwnLive(page: Page): Promise<string> {
  sim.record.clear();
  return goOnAir(page, sim);
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
});

afterAll(async () => {
  await rig?.close();
});

describe('the seats of the host\'s live', () => {
  it('the host opens a live and its eight empty seats show', async () => {
    await signInByPhone(main, sim, '13900000321');
    liveId = await openOwnLive(main);
    await eventually(() => main.locator('.yv-live-seat[data-taken="0"]').count(), (n) => n === 8, 'eight empty seats');
    await eventually(() => sim.record.list().filter(path('/amusement/info')).length, (n) => n > 0, 'the seat poll');
  });

  it('a guest taking seat 2 shows within 2 s', async () => {
    const seats = seatsOf(sim.state);
    // The clock starts before the seat is taken, so the 2 s include the simulator's change, the
    // page learning of it and the drawing.
    const started = Date.now();
    expect(seats.takeSeat(liveId, GUEST, 2)).toBe(true);
    await seatCell(main, 2).locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 2000 });
    const shownAfter = Date.now() - started;
    expect(shownAfter).toBeLessThan(2000);
    expect(await seatCell(main, 2).getAttribute('data-taken')).toBe('1');
    await screenshot(main, 'seats-guest-on-seat-2');
  });

  it('an answer with the seats before it and an unfit list are refused, one with two host seats keeps the eight: the guest stays seated', async () => {
    const seats = seatsOf(sim.state);
    const logFrom = hostLog(rig.host.userData).length;
    // Both answers are queued before either message goes out, so that a read prompted by a message
    // finds one waiting.
    seats.queueAnomaly(liveId, 'previousOwnTime');
    seats.queueAnomaly(liveId, 'unfitForMode');
    liveRoomsOf(sim.state).publishLive(liveId, 'amusement-sync', { liveId });
    liveRoomsOf(sim.state).publishLive(liveId, 'business-status-change', { businessType: 1 });
    // An empty queue proves only that the answers were handed out. What the page did with them is
    // read from its log next.
    await eventually(() => seats.queuedCount(liveId), (n) => n === 0, 'the page read both scripted answers', 10000);
    // The page's own account of both answers: each refused, so nothing of them was applied.
    const log = await eventually(
      () => hostLog(rig.host.userData).slice(logFrom),
      (text) => text.includes('检测到ABA问题或过时数据') && text.includes('返回麦位不符合规范 过滤掉'),
      'both answers refused in the log',
    );
    expect(log).toContain('检测到ABA问题或过时数据');
    expect(await seatCell(main, 2).getAttribute('data-taken')).toBe('1');
    expect(await main.locator('.yv-live-seat').count()).toBe(8);

    // Two seats 99: the first is the host's seat, the second is not shown; the next read, with
    // no host seat, takes it away again, so the log says what was applied.
    const twoFrom = hostLog(rig.host.userData).length;
    seats.queueAnomaly(liveId, 'twoHostSeats');
    liveRoomsOf(sim.state).publishLive(liveId, 'amusement-sync', { liveId });
    await eventually(() => seats.queuedCount(liveId), (n) => n === 0, 'the page read the answer with two host seats', 10000);
    // Ten entries, with the guest of seat 2 as the fourth and the others empty. Matching the whole
    // line checks the guest's place and that nobody else was applied.
    const appliedLine = `[LiveModule/syncLiveRoomSeatsStatus]麦位-> ["","","","${GUEST.userId}","","","","","",""]`;
    const applied = await eventually(() => hostLog(rig.host.userData).slice(twoFrom), (text) => text.includes(appliedLine), 'the answer with two host seats applied');
    expect(applied).toContain(appliedLine);
    // The refusal text was logged a moment ago for the first two answers; slicing from twoFrom
    // keeps those lines out, otherwise this check would fail.
    expect(applied).not.toContain('返回麦位不符合规范');
    expect(await main.locator('.yv-live-seat-grid .yv-live-seat').count()).toBe(8);
    expect(await seatCell(main, 2).getAttribute('data-taken')).toBe('1');
  });

  it('the guest leaves: the seat empties', async () => {
    expect(seatsOf(sim.state).leaveSeat(liveId, GUEST.userId)).toBe(true);
    await seatCell(main, 2).and(main.locator('[data-taken="0"]')).waitFor({ timeout: 3000 });
    expect(await main.locator('.yv-live-seat-grid .yv-live-seat[data-taken="1"]').count()).toBe(0);
    await screenshot(main, 'seats-guest-left');
  });

  it('with the running simulator\'s guests, a fresh live has a seated guest within 15 s', async () => {
    liveRoomsOf(sim.state).endLive(liveId);
    const dialog = main.locator('.ant-modal-confirm');
    await dialog.locator('.ant-modal-confirm-content', { hasText: '直播已结束' }).waitFor({ timeout: 20000 });
    await waitForHash(main, /^#\/home/);
    await screenshot(main, 'seats-live-ended');
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
    await dialog.waitFor({ state: 'detached' });
    const stopAudience = startAudienceActivity(sim.state, 2000);
    const stopSeats = startSeatActivity(sim.state, 2000);
    let fresh = '';
    try {
      fresh = await openOwnLive(main);
      expect(fresh).not.toBe(liveId);
      const onAir = Date.now();
      await main.locator('.yv-live-seat-grid .yv-live-seat[data-taken="1"]').first().waitFor({ timeout: 15000 });
      expect(Date.now() - onAir).toBeLessThan(15000);
      await screenshot(main, 'seats-running-guests');
    } finally {
      // In a finally so the activity stops even when a wait above fails; otherwise guests would
      // keep moving during the next test.
      stopSeats();
      stopAudience();
    }
    liveId = fresh;
  });

  it('in an anonymous room a masked guest shows the generated nickname and the default face, never their own', async () => {
    // The host is the one public user, so the guest seated below falls under the masking.
    const hostId = liveRoomsOf(sim.state).live(liveId)!.njId;
    setAnonymousRoom(sim.state, liveId, { anonymousRoomType: 0, publicUserIds: [hostId], lexiconVersion: 0 });
    // Without this, an entry request recorded on the earlier visit could satisfy the wait below at
    // once.
    sim.record.clear();
    // The room entry comes once per visit: the host leaves the page and comes back.
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    await main.getByText('返回直播间').click();
    await waitForHash(main, /^#\/live$/);
    await eventually(() => sim.record.list().filter(path('/live/enterRundoLive')).length, (n) => n > 0, 'the room entry asked again', 15000);
    const masked = { userId: '2690000000888', nickName: '不该出现的真名', avatar: 'https://cdn.example/real-face-888.png' };
    const seats = seatsOf(sim.state);
    // Simulated guests may still be sitting from the test before, so a free seat is looked up and
    // not fixed.
    const free = seats.arrangement(liveId).seats.find((seat) => !seat.user)!.seatNo;
    expect(seats.takeSeat(liveId, masked, free)).toBe(true);
    // The test calls the renderer's own generator with the same live, user and lexicon version, so
    // it expects the exact name, not just a different one.
    const nickname = generateAnonymousNickname(liveId, masked.userId, 0);
    await seatCell(main, free).locator('.yv-live-seat-name', { hasText: nickname }).waitFor({ timeout: 5000 });
    // The whole markup is searched, attributes included, so the face's address in an image source
    // would be found as well as the name in text.
    const html = await main.content();
    expect(html).not.toContain(masked.nickName);
    expect(html).not.toContain('real-face-888');
    expect(await seatCell(main, free).locator('img').getAttribute('alt')).toBe(nickname);
    await screenshot(main, 'seats-anonymous-guest');
  });
});
