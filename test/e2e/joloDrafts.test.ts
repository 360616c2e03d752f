import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addSimWork } from '../../sim/routes/joloWorks';
import { screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The Jolo draft box in Chromium against the simulator: twelve drafts come in two pages, the
 * second asked for with the first page's cursor once the list is scrolled to its end.
 */

let rig: LiveRig;
let main: Page;
let userId = '';

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000977', 'Jolo');
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await goOnAir(main, rig.sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('Jolo draft box', () => {
  it('lists the drafts of both pages through the works requests', async () => {
    for (let i = 0; i < 12; i += 1) addSimWork(rig.sim.state, { userId, name: `草稿${i}`, coverPath: 'http://c/1.png', songPath: 'http://c/1.mp3', duration: 60, status: 1 });
    await tile(main, '草稿箱').click();
    const drafts = await rig.host.page((url) => url.includes('songDraft'));
    await drafts.locator('.yv-artwork-row', { hasText: '草稿11' }).waitFor({ timeout: 20000 });
    const holder = drafts.locator('.rc-virtual-list-holder');
    await holder.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await holder.dispatchEvent('scroll');
    const last = drafts.locator('.yv-artwork-row', { hasText: '草稿0' });
    await last.waitFor({ timeout: 20000 });
    const asked = rig.sim.record.list({ path: '/userWork/music/list' }).filter((request) => request.query.targetUserId === userId && request.query.requestStatus === '1');
    // The first page with the empty cursor, the second with the cursor the first answered.
    expect([...new Set(asked.map((request) => request.query.performanceId))]).toEqual(['', '10']);
    await screenshot(drafts, 'jolo-drafts-two-pages');
  });
});
