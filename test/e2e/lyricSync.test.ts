/*
 * Drives one signed-in host through a song-hall live and checks each step at up to three places:
 * the page, the simulator's state and the engine's collection settings. One rig, user and live are
 * set up before the tests and shared by them, so the order of the tests matters: the last one
 * needs the stage seat, the playing song and the open switch that the one before it leaves behind.
 * Songs, team wars and engine events are put in from the test side, while the host's own actions
 * go through the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { teamWarsOf, vocalStageOf } from '../../sim/live';
import { noktaLyricsOf } from '../../sim/routes/lyricSync';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';
import { liveRoomsOf } from '../../sim/live/LiveRooms';
import { singRoomsOf } from '../../sim/live/SimSingRoom';

/*
 * The Nokta lyric sync in Chromium against the simulator and the engine stand-in: a host steps on
 * the stage seat of the own song hall and switches the sync on in its settings, a music player on this
 * computer plays, the lyric area runs the song word by word, the service gets the whole lyric and
 * the audience's show status, a team war stops the sync, and leaving the live switches it all off.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';
/**
 * The one song id used on both sides: the engine announces it, and the service's stored lyric is
 * looked up by it.
 */
const SONG = 'kg-20260101';

type Engine = { lyricConfig: Record<string, number> };
const engineConfig = () => rig.control.script<Engine>('pyraProcess', 'state').then((state) => state.lyricConfig);
/**
 * The show-status reports the service holds for this live. Later steps rely on their order, with
 * the newest at the end.
 */
const reports = () => noktaLyricsOf(sim.state).reports(liveId);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000991', 'Nokta');
  // The user id is found through the token that the page sent with its latest /user/simple
  // request, so this must come after the sign-in.
  userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  liveId = await goOnAir(main, sim, '点唱厅直播');
});

afterAll(async () => {
  await rig?.close();
});

describe('the own song hall', () => {
  it('"点唱厅直播" starts the live in its mode, and the service makes it a song-order hall; 编辑 names the mode', async () => {
    // The whole body is compared, so a further field would fail the test. Mode 6 has to appear
    // both in the request and in the simulator's room.
    expect(sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1)!.body).toEqual({ liveId, liveMode: 6 });
    expect(liveRoomsOf(sim.state).live(liveId)).toMatchObject({ liveMode: 6, roomType: 6 });
    expect(await main.locator('.yv-live-mode').textContent()).toBe('点唱厅');
    // Ant Design puts a space between the two characters of a short Chinese button label, so the
    // pattern accepts the name with or without it.
    await main.getByRole('button', { name: /^编\s?辑$/ }).click();
    const modal = main.locator('.yv-live-edit-modal');
    const mode = modal.locator('.ant-select').first();
    await mode.waitFor();
    expect(await mode.textContent()).toContain('点唱厅直播');
    expect(await mode.textContent()).not.toContain('娱乐厅');
    await modal.locator('.ant-modal-close').click();
    // The dialog has to be gone before the next test clicks and measures the page beneath it.
    await modal.waitFor({ state: 'hidden' });
  });

  it('the waiting-song list lies over the comment rows only, at the default and at the least window size', async () => {
    // The long name puts the card's lines under strain, as a short one would not show lines that
    // overlap or collapse.
    const singer = { userId: '2690000000991', name: '一位名字很长很长的歌手', portrait: '' };
    const songs = singRoomsOf(sim.state);
    for (const name of ['月光下的凤尾竹', '夜空中最亮的星', '小城故事', '后来']) songs.add(liveId, name, singer, singer);
    // Takes the first waiting song up, which the panel then shows as the one being sung.
    songs.operate(liveId, String(songs.info(liveId).waitingSingSongList[0]!.id), 1);
    // The queue was changed in the simulator's state and not through the page, so this event is
    // published to bring the page up to date.
    liveRoomsOf(sim.state).publishLive(liveId, 'sing-room-sync', { liveId });
    const panel = main.locator('.yv-vocal-sing-panel');
    await panel.locator('.yv-now-singing', { hasText: '月光下的凤尾竹' }).waitFor({ timeout: 20000 });

    // What lies where: the list within the rows, clear of the screen's title and comment box, its own parts apart.
    const layout = () =>
      main.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect() ?? null;
        const rows = box('#middle-public-comment-rows')!;
        // Only the body is allowed to be missing; the other parts are required, and reading their
        // edges fails if one is absent.
        const parts = { panel: box('.yv-vocal-sing-panel')!, header: box('.yv-sing-header')!, body: box('.yv-sing-body'), title: box('.yv-live-screen .yv-live-card-title')!, input: box('.yv-comment-input')! };
        const card = [...document.querySelectorAll('.yv-now-singing > *')].map((line) => line.getBoundingClientRect());
        // One pixel of tolerance on each side absorbs fractional layout: with an outer top of 100,
        // an inner top of 99.5 passes and 98.5 does not.
        const within = (inner: DOMRect, outer: DOMRect) => inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1 && inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
        return {
          inRows: within(parts.panel, rows),
          clearOfTitle: parts.title.bottom <= parts.panel.top + 1,
          clearOfInput: parts.input.top >= parts.panel.bottom - 1,
          headerAboveBody: parts.body === null || parts.header.bottom <= parts.body.top + 1,
          // The card's lines each shown, one under the other.
          cardLines: card.length > 0 && card.every((line, i) => line.height > 0 && (i === 0 || line.top >= card[i - 1]!.bottom - 1)),
          inWindow: parts.panel.bottom <= innerHeight && parts.panel.right <= innerWidth,
          scrollTop: document.scrollingElement!.scrollTop,
          size: [innerWidth, innerHeight],
        };
      });
    // A scroll position of 0 is part of the rule, because a layout that pushed the whole document
    // up could still satisfy the comparisons between the boxes.
    const fits = (state: Awaited<ReturnType<typeof layout>>) =>
      state.inRows && state.clearOfTitle && state.clearOfInput && state.headerAboveBody && state.cardLines && state.inWindow && state.scrollTop === 0;
    // Kept so that the window can be given back its first size at the end of this test.
    const [width, height] = await main.evaluate(() => [innerWidth, innerHeight]);
    await eventually(layout, fits, 'the list over the rows at the default size');
    await screenshot(main, 'song-hall-list-default');
    // 960 wide at zoom 1, as high as the window's shape allows.
    await main.setViewportSize({ width: 960, height: 544 });
    // The old layout already satisfied the fit, so the width is checked too; otherwise the poll
    // could pass before the page had taken the new size.
    await eventually(layout, (state) => state.size[0] === 960 && fits(state), 'the list over the rows at the least size');
    await screenshot(main, 'song-hall-list-least');

    // Folded, the pill keeps the top of the rows: the comments start under it.
    await panel.locator('.yv-sing-header').click();
    // Waits for the element to be attached and not visible, since Playwright counts an element
    // without height as hidden.
    await panel.locator('.yv-sing-collapse[data-open="0"]').waitFor({ state: 'attached' });
    const folded = () =>
      main.evaluate(() => {
        const header = document.querySelector('.yv-sing-header')!.getBoundingClientRect();
        const list = document.querySelector('#middle-public-comment-rows .yv-live-screen-list')!.getBoundingClientRect();
        // Compares the list's top with the pill's bottom: a list starting at 140 under a pill
        // ending at 140 passes, one starting at 139 does not.
        return list.top >= header.bottom;
      });
    await eventually(folded, Boolean, 'the comments under the folded pill');
    await screenshot(main, 'song-hall-list-folded');

    await main.setViewportSize({ width, height });
    // Empties the queue again, so the lyric tests that follow start in a hall without songs.
    songs.clear(liveId);
    liveRoomsOf(sim.state).publishLive(liveId, 'sing-room-sync', { liveId });
    await panel.getByText('待唱列表为空，点一首歌听听吧~').waitFor({ timeout: 20000 });
  });
});

describe('the Nokta lyric sync', () => {
  it('a host on the stage seat switches the sync on; the playing player’s song runs in the lyric area and reaches the service', async () => {
    // The host steps on the own hall's stage seat, singing.
    const stage = main.locator('.yv-vocal-stage-seat');
    await stage.getByRole('button', { name: '上舞台' }).click();
    await stage.getByRole('button', { name: '下舞台' }).waitFor();
    await stage.locator('.yv-stage-tag', { hasText: '演唱' }).waitFor();
    // Status 2 goes with the 演唱 tag, and the chat step further down expects 3 with 聊天.
    expect(vocalStageOf(sim.state).of(liveId)).toMatchObject({ userId, status: 2 });
    expect(sim.record.last({ method: 'POST', path: '/amusement/vocalRoom/updown' })?.body).toMatchObject({ liveId, operation: 2, targetUserId: userId });
    await screenshot(main, 'lyric-stage-seat');
    const area = main.locator('.yv-nokta-lyric-area');
    await area.locator('.yv-lyric-placeholder', { hasText: '暂无歌词' }).waitFor();

    await main.locator('.yv-tool-tile', { hasText: '歌词同步' }).click();
    const modal = main.locator('.yv-lyric-setting-modal');
    await modal.getByText('歌词同步设置').waitFor();
    await settled(modal, 'the settings opening');
    // The text of a card is its name and its state run together without a gap. Both players have
    // to read as not open before the engine announces one.
    expect(await modal.locator('.yv-lyric-player-card').allTextContents()).toEqual(['音乐播放器1未打开', '音乐播放器2未打开']);
    await modal.getByRole('switch', { name: '歌词同步开关' }).click();
    await main.locator('.ant-message-notice', { hasText: '歌词同步已打开' }).waitFor();
    // The message on the page does not prove that the service was told, so its own record of the
    // switch is polled as well.
    await eventually(() => noktaLyricsOf(sim.state).switchOf(userId), Boolean, 'the switch on at the service');
    expect(sim.record.last({ method: 'POST', path: '/live/lyrics/updateUserLyricsSyncStatus' })?.body).toEqual({ lyricsSyncStatus: true });
    await screenshot(main, 'lyric-settings');

    // The music player opens and plays a song: the area collects it.
    await rig.control.script('pyraProcess', 'thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    // Sent after the player was announced as open and playing, so the song belongs to a player the
    // page already knows.
    await rig.control.script('pyraProcess', 'song', { appName: 'kugou', sid: SONG, lineMs: 1500 });
    const kugou = modal.locator('.yv-lyric-player-card[data-app-name="kugou"]');
    await kugou.getByText('正在同步').waitFor({ timeout: 20000 });
    expect(await kugou.locator('.yv-lyric-tag').allTextContents()).toEqual(['版本可用', '已打开', '播放中']);
    expect(await engineConfig()).toEqual({ kugou: 1, wesing: 0 });
    await screenshot(main, 'lyric-settings-syncing');
    await modal.getByRole('button', { name: '关闭弹窗' }).click();
    await modal.waitFor({ state: 'detached' });

    // The current line fills word by word: part of it coloured, part not yet.
    const current = area.locator('.current-lyric-line .yv-karaoke-word');
    // Polls for a moment in the middle of a line: progress of 1, 0.4 and 0 passes, while all 1 or
    // all 0 does not. A word without the attribute counts as 0.
    await eventually(
      () => current.evaluateAll((words) => words.map((word) => Number((word as HTMLElement).dataset.progress ?? 0))),
      (progress) => progress.some((p) => p === 1) && progress.some((p) => p < 1),
      'a current line half sung',
    );
    expect(await area.locator('.yv-lyric-title').textContent()).toBe('《晚风小桥》');
    expect(await area.locator('.lyric-line').count()).toBeGreaterThan(0);
    await screenshot(main, 'lyric-area');

    const content = await eventually(() => noktaLyricsOf(sim.state).contentOf(liveId, SONG), Boolean, 'the whole lyric at the service');
    expect(JSON.parse(content!)).toMatchObject({ sid: SONG, appName: 'kugou', type: 1, songTitle: '晚风小桥' });
    // An empty operateType together with a true showStatus means that nothing holds the lyric
    // back. Any report may match here, as earlier ones can differ.
    await eventually(reports, (list) => list.some((r) => r.showStatus && r.operateType === ''), 'a report that the audience may see the lyric');
    // The upload's change push reaches this page too, which reads the whole lyric back.
    await eventually(() => sim.record.list({ method: 'GET', path: '/live/lyrics/queryLyrics' }).map((r) => r.query), (queries) => queries.some((q) => q.songId === SONG && q.liveId === liveId), 'the lyric read after its push');

    // Chatting on the stage is not singing: the audience is told so; singing again, the lyric is theirs again.
    await stage.locator('.yv-stage-tag').click();
    await main.getByRole('menuitem', { name: '聊天状态' }).click();
    await stage.locator('.yv-stage-tag', { hasText: '聊天' }).waitFor();
    expect(vocalStageOf(sim.state).of(liveId).status).toBe(3);
    // Only the newest report counts now. There is surely one, because the step above has already
    // waited for a report.
    await eventually(reports, (list) => !list.at(-1)!.showStatus && list.at(-1)!.operateType.includes('NOT_SINGING'), 'the report that the host does not sing');
    await stage.locator('.yv-stage-tag').click();
    await main.getByRole('menuitem', { name: '演唱状态' }).click();
    await stage.locator('.yv-stage-tag', { hasText: '演唱' }).waitFor();
    // Looks at the newest report again; searching the whole list would find the permission given
    // before the chat.
    await eventually(reports, (list) => list.at(-1)!.showStatus && list.at(-1)!.operateType === '', 'the audience may see the lyric again');
    // Exactly two changes, chat as 3 and then singing as 2. Stepping on the stage went to the
    // updown path and so is not among them.
    expect(sim.record.list({ method: 'POST', path: '/amusement/vocalRoom/changeSeatStatus' }).map((r) => (r.body as { operation: number }).operation)).toEqual([3, 2]);
  });

  it('a team war stops the sync with its code; after it the sync runs again, and leaving the live switches all off', async () => {
    // The war is started in the simulator and not by the host's click; the page has to learn of it
    // and stop by itself.
    expect(teamWarsOf(sim.state).start(liveId, { warTime: 10, theme: '魔法团战' })).toBe(true);
    await eventually(reports, (list) => list.some((r) => !r.showStatus && r.operateType === 'TEAM_WAR_ACTIVE'), 'the stop reported');
    // The report alone is not enough: the engine must also have stopped collecting for both
    // players.
    await eventually(engineConfig, (config) => config.kugou === 0 && config.wesing === 0, 'collection off in the engine');

    expect(teamWarsOf(sim.state).end(liveId, [])).toBe(true);
    // The war's result comes up for the host who watched it; it is put away first.
    const result = main.locator('.teamWar-result-modal');
    await result.locator('.yv-team-war-result-ok').waitFor({ timeout: 20000 });
    await settled(result, 'the war result opening');
    await result.locator('.yv-team-war-result-ok').click();
    // The result dialog must be out of the way before the tool tile is clicked below.
    await result.waitFor({ state: 'hidden' });
    await eventually(engineConfig, (config) => config.kugou === 1, 'collection again after the war', 30000);
    // Marks the stop, so that permissions reported before the war do not count: with the stop at
    // index 4, the search begins at 5.
    const stopAt = reports().findIndex((r) => r.operateType === 'TEAM_WAR_ACTIVE');
    await eventually(reports, (list) => list.slice(stopAt + 1).some((r) => r.showStatus && r.operateType === ''), 'the audience may see the lyric again');

    // Switching off while the engine refuses: the switch stays on, the host is told, the service is not.
    await main.locator('.yv-tool-tile', { hasText: '歌词同步' }).click();
    const modal = main.locator('.yv-lyric-setting-modal');
    await modal.getByText('歌词同步设置').waitFor();
    await settled(modal, 'the settings opening');
    const updates = () => sim.record.list({ method: 'POST', path: '/live/lyrics/updateUserLyricsSyncStatus' }).length;
    // The earlier test already caused such a request, so the count before the click is compared
    // and not an empty list expected.
    const before = updates();
    // The refusal is set up before the click, so that the switch-off runs into it.
    await rig.control.script('pyraProcess', 'failConfigLyric', {});
    await modal.getByRole('switch', { name: '歌词同步开关' }).click();
    await main.locator('.ant-message-notice', { hasText: '歌词同步设置失败，请重试' }).waitFor();
    expect(await modal.getByRole('switch', { name: '歌词同步开关' }).getAttribute('aria-checked')).toBe('true');
    expect(updates()).toBe(before);
    // The refused change must leave the engine as it was, still collecting from the one player.
    expect(await engineConfig()).toEqual({ kugou: 1, wesing: 0 });
    await screenshot(main, 'lyric-settings-refused');
    await modal.getByRole('button', { name: '关闭弹窗' }).click();
    await modal.waitFor({ state: 'detached' });

    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    // The switch still stood on when the host left, so it is the leaving itself that has to end
    // the collection.
    await eventually(engineConfig, (config) => config.kugou === 0 && config.wesing === 0, 'collection off after leaving');
  });
});
