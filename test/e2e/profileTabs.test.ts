import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { profileWorldOf } from '../../sim/routes/profile';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';

/*
 * The optional tabs of a Jolo host's own profile window, in Chromium against the simulator:
 * the song menu's arrangement and deletes.
 */

const PROFILE_URL = '#/userProfileSplitViewPanel';

async function dragBy(page: Page, row: Locator, dy: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Past the 10 px start, then on in steps so that the list sees the pointer over each row.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + (dy * step) / 8);
  await page.mouse.up();
}

describe('the profile tabs of a Jolo host', () => {
  let rig: LiveRig;
  let main: Page;
  let profile: Page;
  let own = { userId: '', nickName: '' };

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, '13900000126', 'Jolo');
    const user = Object.values(rig.sim.state.fixtures.users).find((entry) => entry.nickName === '用户0126')!;
    own = { userId: user.userId, nickName: user.nickName };
    profileWorldOf(rig.sim.state).songs.set(own.userId, [
      { id: '901', name: '晴天' },
      { id: '902', name: '稻香' },
      { id: '903', name: '夜曲' },
    ]);
    await main.evaluate((userId) => window.postMessage({ eventName: 'SendToMainWindow', type: 'H5_WINDOWN', data: { type: 'scanUser', userId } }, window.location.origin), own.userId);
    profile = await rig.host.page((url) => url.includes(PROFILE_URL));
    await eventually(() => profile.locator('.yv-profile-name').first().textContent().catch(() => ''), (name) => name === own.nickName, 'the host on the card');
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('歌单列表: a song dragged down and back leaves no "保存排序"; two quick deletes each reach the service', async () => {
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '歌单列表' }).click();
    const menu = profile.locator('.yv-song-menu');
    await menu.locator('.yv-song-menu-count', { hasText: '(3)' }).waitFor();
    const rows = menu.locator('.yv-song-menu-sortable');
    await rows.nth(2).waitFor();
    const rowHeight = (await rows.first().boundingBox())!.height;
    const names = () => menu.locator('.yv-song-menu-sortable .yv-song-menu-name').allTextContents();

    await dragBy(profile, rows.nth(0), rowHeight * 1.2);
    await eventually(names, (list) => list.join() === '稻香,晴天,夜曲', 'the first song moved down');
    const save = menu.getByRole('button', { name: '保存排序' });
    await save.waitFor();
    // The floating copy is gone once the drop has settled.
    await profile.locator('.yv-song-menu-overlay').waitFor({ state: 'detached' });
    await dragBy(profile, rows.filter({ hasText: '晴天' }), -rowHeight * 1.2);
    await eventually(names, (list) => list.join() === '晴天,稻香,夜曲', 'the song back in its place');
    await save.waitFor({ state: 'hidden' });

    // Two songs deleted within the debounce: both are sent.
    const row = (name: string) => menu.locator('.yv-song-menu-sortable', { hasText: name });
    await row('晴天').hover();
    await row('晴天').getByRole('button', { name: '删除' }).click();
    await row('夜曲').hover();
    await row('夜曲').getByRole('button', { name: '删除' }).click();
    await eventually(
      () => rig.sim.record.list({ method: 'POST' }).filter((request) => request.path.startsWith('/amusement/vocalRoom/sing/delSong/')).map((request) => request.path).sort(),
      (paths) => paths.length === 2,
      'two deletes',
    ).then((paths) => expect(paths).toEqual(['/amusement/vocalRoom/sing/delSong/901', '/amusement/vocalRoom/sing/delSong/903']));
    await eventually(names, (list) => list.join() === '稻香', 'the menu after the deletes');
    await menu.locator('.yv-song-menu-count', { hasText: '(1)' }).waitFor();
    await profile.getByText('删除成功').first().waitFor();
    await screenshot(profile, 'song-menu');
  });
});
