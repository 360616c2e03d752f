/*
 * Drives one signed-in host page through two tests that share the room opened in beforeAll, so the
 * ids read there must be filled before either test runs. Steps act through the page as a user
 * would, while the refusal and the player's songs are injected from outside, through the
 * simulator's state and the rig's control scripts. Results are then compared on two sides: what
 * the page shows, and what the simulator holds or has recorded. The recorded lists grow over the
 * whole run, so the expected counts and orders depend on the sequence of steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { vocalStageOf } from '../../sim/live';
import { rundoLyricsOf } from '../../sim/routes/lyricSync';
import { songGiftsOf } from '../../sim/routes/songGift';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The Rundo host's room tools in Chromium against the simulator and the engine stand-in: in the
 * own song hall the host steps on the stage seat, switches the lyric sync on (a refusal first), a music
 * player's song runs in the lyric area, its title goes to review and only a passing title is
 * tracked as approved; then the song-request gift is chosen in its picker and saved once.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';
/**
 * Used twice: as the sid of the first song played and as the key under which the service's stored
 * lyric is looked up.
 */
const SONG = 'kg-20260101';

type Engine = { lyricConfig: Record<string, number> };
const engineConfig = () => rig.control.script<Engine>('pyraProcess', 'state').then((state) => state.lyricConfig);
/**
 * Matches by contained text, so a different notice still on display does not satisfy the wait.
 */
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });
/**
 * Returns every review request since the start, in order, not just those since the last look.
 */
const reviews = () => sim.record.list({ method: 'POST', path: '/review/check' }).map((entry) => entry.body as Record<string, unknown>);
const approved = () => collectorOf(sim.state).analytics.filter((entry) => entry.event === 'ApprovedThirdPartySongs').map((entry) => entry.properties.menu);

beforeAll(async () => {
  rig = await startLiveRig();
  // The parentheses are needed: without them the braces would open a block instead of assigning to
  // the outer variables.
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000971');
  // The page never hands over the user id, so it is looked up from the token header of the latest
  // /user/simple request. This has to come after the sign-in, since the assertion fails on an
  // empty record.
  userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await main.getByText('点唱厅直播').click();
  await waitForHash(main, /^#\/live$/);
  const start = main.getByRole('button', { name: '开始直播' });
  await start.waitFor();
  await main.getByText(/的直播间/).first().waitFor();
  await start.click();
  await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
  // Read once the on-air tag shows, when the start request is already on record. String() keeps
  // later comparisons with string ids valid even if the body carries a number.
  liveId = String((sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1)!.body as { liveId: string }).liveId);
});

afterAll(async () => {
  // The optional call covers a rig that failed to start, where rig is still unassigned.
  await rig?.close();
});

describe('the Rundo room tools', () => {
  it('the lyric sync: the switch moves once the service took it, the song runs in the area, and only a passing title is approved', async () => {
    // The host steps on the own hall's stage seat, and switches it from singing to hosting and back.
    const stage = main.locator('.yv-vocal-stage-seat');
    await stage.getByRole('button', { name: '上舞台' }).click();
    await stage.getByRole('button', { name: '下舞台' }).waitFor();
    // Stepping up starts as singing, status 2; hosting is status 1. The steps below go 2, 1, 2,
    // each waiting for the tag's text before the service's status is read.
    expect(vocalStageOf(sim.state).of(liveId)).toMatchObject({ userId, status: 2 });
    await stage.locator('.yv-stage-tag', { hasText: '演唱' }).click();
    await main.getByRole('menuitem', { name: '主持舞台' }).click();
    await stage.locator('.yv-stage-tag', { hasText: '主持' }).waitFor();
    expect(vocalStageOf(sim.state).of(liveId).status).toBe(1);
    await stage.locator('.yv-stage-tag').click();
    await main.getByRole('menuitem', { name: '演唱舞台' }).click();
    await stage.locator('.yv-stage-tag', { hasText: '演唱' }).waitFor();
    expect(vocalStageOf(sim.state).of(liveId).status).toBe(2);
    const area = main.locator('.yv-rundo-lyric-area');
    await area.locator('.yv-lyric-placeholder', { hasText: '暂无歌词' }).waitFor();

    await main.locator('.yv-tool-tile', { hasText: '歌词同步' }).click();
    const modal = main.locator('.yv-rundo-lyric-setting-modal');
    await modal.getByText('歌词同步设置').waitFor();
    await settled(modal, 'the settings opening');
    await screenshot(main, 'rundo-lyric-settings');
    const toggle = modal.getByRole('switch', { name: '歌词同步开关' });

    // The service refuses the first change: the switch stays off and the host is told.
    rundoLyricsOf(sim.state).refuseNextSwitch();
    await toggle.click();
    await toast('歌词同步设置失败，请重试').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(rundoLyricsOf(sim.state).switchOf(userId)).toBe(false);

    // The refused change may still hold the switch, so the second click comes only after it
    // reports enabled.
    await eventually(() => toggle.isEnabled(), Boolean, 'the switch free again');
    await toggle.click();
    await toast('歌词同步已打开').waitFor();
    expect(rundoLyricsOf(sim.state).switchOf(userId)).toBe(true);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(sim.record.last({ method: 'POST', path: '/ktv/lyrics/updateUserLyricsSyncStatus' })?.body).toEqual({ lyricsSyncStatus: true });

    // The music player plays: the area collects it and the song's title goes to review.
    await rig.control.script('pyraProcess', 'thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    await rig.control.script('pyraProcess', 'song', { appName: 'kugou', sid: SONG, lineMs: 1500 });
    const kugou = modal.locator('.yv-lyric-player-card[data-app-name="kugou"]');
    await kugou.getByText('正在同步').waitFor({ timeout: 20000 });
    expect(await engineConfig()).toEqual({ kugou: 1, wesing: 0 });
    await modal.getByRole('button', { name: '关闭弹窗' }).click();
    await modal.waitFor({ state: 'detached' });

    const current = area.locator('.current-lyric-line .yv-karaoke-word');
    // Words without a progress count as 0. The wait ends only with one word at exactly 1 and
    // another below it: [1, 0.4, 0] passes, while [1, 1, 1], [0, 0] and an empty line do not.
    await eventually(
      () => current.evaluateAll((words) => words.map((word) => Number((word as HTMLElement).dataset.progress ?? 0))),
      (progress) => progress.some((p) => p === 1) && progress.some((p) => p < 1),
      'a current line half sung',
    );
    expect(await area.locator('.lyric-line').count()).toBeGreaterThan(0);
    expect(await area.locator('.yv-lyric-title').count()).toBe(0);
    await screenshot(main, 'rundo-lyric-area');
    const content = await eventually(() => rundoLyricsOf(sim.state).contentOf(liveId, SONG), Boolean, 'the whole lyric at the service');
    expect(JSON.parse(content!)).toMatchObject({ sid: SONG, appName: 'kugou', type: 1 });
    await eventually(() => rundoLyricsOf(sim.state).reports(liveId), (list) => list.some((r) => r.showStatus), 'the audience may see the lyric');

    await eventually(approved, (menus) => menus.includes('晚风小桥'), 'the passing title approved');
    // Exact equality also proves that the playing song's title was sent to review just once so
    // far.
    expect(reviews()).toEqual([{ type: 'songName', reviewContent: '晚风小桥' }]);

    // A title the review refuses is asked about once and never approved; a later passing one is.
    await rig.control.script('pyraProcess', 'song', { appName: 'kugou', sid: 'kg-2', title: '违禁之歌', lineMs: 1500 });
    // A refused title yields no approval to wait for, so the review request itself is the signal
    // to go on.
    await eventually(reviews, (list) => list.length === 2, 'the refused title reviewed');
    await rig.control.script('pyraProcess', 'song', { appName: 'kugou', sid: 'kg-3', title: '夜色温柔', lineMs: 1500 });
    await eventually(approved, (menus) => menus.includes('夜色温柔'), 'the next passing title approved');
    expect(reviews().map((body) => body.reviewContent)).toEqual(['晚风小桥', '违禁之歌', '夜色温柔']);
    // Checked only after the later title's approval has arrived, which gives a wrong approval of
    // the refused one time to show up.
    expect(approved()).not.toContain('违禁之歌');
  });

  it('the song-request gift: the picker, a gift and "确定" twice save once; the setting shows the new gift', async () => {
    await main.locator('.yv-tool-tile', { hasText: '点唱礼物' }).click();
    const setting = main.locator('.jukeboxGiftModal');
    await setting.getByText('点唱礼物设置').waitFor();
    const box = setting.getByRole('button', { name: '当前点唱礼物' });
    await box.getByText('麦克风').waitFor();
    await settled(setting, 'the setting opening');
    await screenshot(main, 'song-gift');

    await box.click();
    const picker = main.locator('.jukeboxGiftSetModal');
    await picker.getByText('礼物设置').waitFor();
    await settled(picker, 'the picker opening');
    expect(await picker.locator('.yv-song-gift-tile').count()).toBe(6);
    // Reading the text through this locator also requires exactly one selected tile, as Playwright
    // throws when several match.
    expect(await picker.locator('.yv-song-gift-tile.selected').textContent()).toContain('麦克风');
    await picker.locator('.yv-song-gift-tile', { hasText: '唱片机' }).click();
    await picker.locator('.yv-song-gift-tile.selected', { hasText: '唱片机' }).waitFor();
    await screenshot(main, 'song-gift-picker');

    // Two presses in one go: the second finds the save running.
    const ok = picker.getByRole('button', { name: '确定' });
    // Both clicks run inside one page call, back to back. Two Playwright clicks would be separate
    // round trips, each waiting for the button to be ready, and could miss the overlap.
    await ok.evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    await toast('点唱礼物设置成功').waitFor();
    await picker.waitFor({ state: 'detached' });
    // One entry for two presses shows the second was dropped; 7104 is the id saved for 唱片机.
    expect(songGiftsOf(sim.state).saves()).toEqual([{ liveId, giftId: '7104' }]);
    // The setting dialog stayed open beneath the picker and has to show the new gift without being
    // reopened.
    await box.getByText('唱片机').waitFor();
    expect(songGiftsOf(sim.state).currentOf(liveId)).toBe('7104');

    await setting.getByRole('button', { name: '关闭弹窗' }).click();
    await setting.waitFor({ state: 'detached' });
  });
});
