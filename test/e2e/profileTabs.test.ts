/*
 * Seeds the simulator with songs, works, comments and trends for one user, opens that user's
 * profile window and works through three of its tabs. The seeding comes before the window opens,
 * so the tabs find the data on their first load. The tests share the one `profile` page and each
 * starts by choosing its tab. Most checks come in pairs: the page shows the result, and the
 * simulator's request record or the media element shows what happened underneath. Names, insertion
 * order and ages in the seed are repeated as expected values in the tests, so the two change
 * together.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { solidPng } from '../../sim/emotion/pictures';
import { coverUrl } from '../../sim/pictures/simPictures';
import { setSimTrendComments } from '../../sim/routes/joloPlaylists';
import { addSimWork, SimWorkStatus, simWorksOf } from '../../sim/routes/joloWorks';
import { profileWorldOf } from '../../sim/routes/profile';
import { setSimUserTrends } from '../../sim/routes/userTrends';
import { cdnOf } from '../../sim/cdn';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, openOwnProfile, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The optional tabs of a Jolo host's own profile window, in Chromium against the simulator:
 * the song menu's arrangement and deletes; the works tab's checks, sort, song-list uploads and
 * the artwork window it opens; the trends tab's one-medium-at-a-time rule.
 */

/** A few seconds of a plain colour, as a trend video (FFmpeg is on the machine's path). */
function blueWebm(): Buffer {
  // With `pipe:1` the encoded file goes to standard output, which `execFileSync` returns as a
  // Buffer because no encoding is given. A missing program or a failed encode throws, and
  // `beforeAll` fails with it.
  return execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=blue:s=320x180:d=4', '-c:v', 'libvpx', '-b:v', '100k', '-f', 'webm', 'pipe:1']);
}

/** A silent 8 kHz mono 8-bit WAV of the given length: its header states the duration exactly. */
function silentWav(seconds: number): Buffer {
  // One sample is one byte here, so this count serves as the data size too: 59.9 s gives 479200
  // samples and as many bytes.
  const samples = Math.round(seconds * 8000);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: the 44-byte header less 8 is 36, plus the
  // samples. For 59.9 s that is 479236.
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(8000, 24);
  // Bytes per second equal the sample rate, since a mono 8-bit frame is one byte. A reader that
  // divides the data size by this gets the exact duration, so more channels or bits would need
  // this field and the frame size changed too.
  head.writeUInt32LE(8000, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples, 40);
  // Unsigned 8-bit audio has its zero level at 0x80; bytes of 0 would be a constant full negative
  // level.
  return Buffer.concat([head, Buffer.alloc(samples, 0x80)]);
}

/**
 * Drags a row by its middle, `dy` pixels down or, when negative, up. The start point is measured
 * at call time, so an earlier drag has to be settled first. The row must be visible, or there is
 * no box to measure.
 */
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
    // The nickname looked for ends in the last four digits of the phone number signed in with
    // above; the two have to change together.
    const user = Object.values(rig.sim.state.fixtures.users).find((entry) => entry.nickName === '用户0126')!;
    own = { userId: user.userId, nickName: user.nickName };
    profileWorldOf(rig.sim.state).songs.set(own.userId, [
      { id: '901', name: '晴天' },
      { id: '902', name: '稻香' },
      { id: '903', name: '夜曲' },
    ]);
    const songPath = `${rig.sim.urls.cdn}/songs/1001/accompaniment.mp3`;
    for (const [index, name] of ['第一首', '第二首', '第三首'].entries()) {
      // The three works get durations 65, 66 and 67 and the trends T0, T1 and T2. The comment
      // seeded below is on T2, so it belongs to 第三首, the work whose artwork window is opened
      // later.
      addSimWork(rig.sim.state, { userId: own.userId, name, coverPath: coverUrl(rig.sim.state, `work${index}`, name), songPath, duration: 65 + index, status: SimWorkStatus.published, commentCount: 12345, relatedTrendId: `T${index}` });
    }
    // The text mentions two users but `atUserList` names just the first. That one is expected as a
    // name and the mention of 99 as its raw placeholder, so both cases are seen in one comment.
    setSimTrendComments(rig.sim.state, 'T2', [
      {
        commentId: 'C1',
        commentUser: { userId: '2600000000002', name: '模拟听众', avatar: '' },
        likeCount: 3,
        commentType: 0,
        content: '好听@{uid:2600000000003}快来@{uid:99}',
        atUserList: [{ userId: '2600000000003', name: '隔壁主播' }],
        imageBizList: [],
        createTime: Date.now() - 10 * 60_000,
      },
    ]);
    // The key is the path part of the URL that the video trend is given below; the two must match
    // for the simulated CDN to serve the clip.
    cdnOf(rig.sim.state).files.set('/trends/blue.webm', { body: blueWebm(), contentType: 'video/webm', etag: '"blue-webm"', lastModified: new Date(Date.UTC(2026, 0, 1)).toUTCString() });
    // `createTime` here is an age in milliseconds, taken off the present: 60_000 is a trend one
    // minute old. `extra` is spread last, so the voice trend's own `content` replaces the default
    // text.
    const trend = (id: string, type: number, createTime: number, extra: Record<string, unknown>) => ({ joloTrend: { trend: { id, type, createTime: Date.now() - createTime, content: `动态${id}`, likeCount: 2, ...extra } } });
    setSimUserTrends(rig.sim.state, own.userId, [
      trend('voice', 3, 60_000, { trendAudio: { url: songPath, duration: 5 }, content: '听听@{uid:2600000000002}', contentAtUsers: [{ userId: '2600000000002', name: '模拟听众' }] }),
      trend('video', 5, 3_600_000, { trendVideo: { url: `${rig.sim.urls.cdn}/trends/blue.webm`, thumbnail: '' } }),
      trend('odd', -1, 7_200_000, {}),
    ]);
    // On air, the host's own comment on the public screen leads through its card's "资料" to the window.
    const liveId = await goOnAir(main, rig.sim);
    profile = await openOwnProfile(rig, liveId, own);
  });

  afterAll(async () => {
    // If the rig failed to start, `rig` is still unset; the optional call keeps that first error
    // from being followed by a second one here.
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

    // From the middle of the first row, 1.2 heights down ends about 1.7 heights below its top,
    // inside the second row: far enough to pass one song and not two.
    await dragBy(profile, rows.nth(0), rowHeight * 1.2);
    await eventually(names, (list) => list.join() === '稻香,晴天,夜曲', 'the first song moved down');
    const save = menu.getByRole('button', { name: '保存排序' });
    await save.waitFor();
    // The floating copy is gone once the drop has settled.
    await profile.locator('.yv-song-menu-overlay').waitFor({ state: 'detached' });
    // The song is now second, so it is found by its name; index 0 would pick up 稻香. The same
    // distance upwards undoes the first drag, and the button must go although two drags were made.
    await dragBy(profile, rows.filter({ hasText: '晴天' }), -rowHeight * 1.2);
    await eventually(names, (list) => list.join() === '晴天,稻香,夜曲', 'the song back in its place');
    await save.waitFor({ state: 'hidden' });

    // Two songs deleted within the debounce: both are sent.
    const row = (name: string) => menu.locator('.yv-song-menu-sortable', { hasText: name });
    await row('晴天').hover();
    await row('晴天').getByRole('button', { name: '删除' }).click();
    await row('夜曲').hover();
    await row('夜曲').getByRole('button', { name: '删除' }).click();
    // The song id is part of the path, so the requests are picked by prefix. Sorting makes the
    // check independent of which delete arrives first. Were the second delete to replace the first
    // in the debounce, just one path would come and this wait would time out.
    await eventually(
      () => rig.sim.record.list({ method: 'POST' }).filter((request) => request.path.startsWith('/amusement/vocalRoom/sing/delSong/')).map((request) => request.path).sort(),
      (paths) => paths.length === 2,
      'two deletes',
    ).then((paths) => expect(paths).toEqual(['/amusement/vocalRoom/sing/delSong/901', '/amusement/vocalRoom/sing/delSong/903']));
    await eventually(names, (list) => list.join() === '稻香', 'the menu after the deletes');
    await menu.locator('.yv-song-menu-count', { hasText: '(1)' }).waitFor();
    // Two deletes may leave two notices on the page, and a Playwright wait fails when its locator
    // matches more than one element, hence `first()`.
    await profile.getByText('删除成功').first().waitFor();
    await screenshot(profile, 'song-menu');
  });

  it('作品: a 59.9 s song is refused; a work dragged last sends afterWorkId null; two pictures make one batchAdd; a row opens the artwork window and plays', async () => {
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '作品' }).click();
    const rows = profile.locator('.yv-work-sortable');
    await rows.nth(2).waitFor();
    const titles = () => profile.locator('.yv-work-title').allTextContents();
    expect(await titles()).toEqual(['第三首', '第二首', '第一首']);

    // A tenth of a second under the limit: a check that rounded the duration to whole seconds
    // would see 60 and let the file through.
    await profile.locator('input[aria-label="上传歌曲"]').setInputFiles({ name: 'short.wav', mimeType: 'audio/wav', buffer: silentWav(59.9) });
    await profile.getByText('音频不满1分钟，请修改后重试').first().waitFor();

    const rowHeight = (await rows.first().boundingBox())!.height;
    // Half a row plus 2.6 rows puts the pointer about 3.1 heights below the top of the list, at
    // the end of the third row, so the work passes both others.
    await dragBy(profile, rows.nth(0), rowHeight * 2.6);
    await eventually(titles, (list) => list.join() === '第二首,第一首,第三首', 'the first work moved last');
    const sort = await eventually(() => rig.sim.record.list({ method: 'POST', path: '/userWork/music/sort' }), (list) => list.length === 1, 'the sort request');
    const moved = sort[0]!.body as Record<string, unknown>;
    // `toBeNull` fails on undefined, so the field has to be present in the body with an explicit
    // null.
    expect(moved.afterWorkId).toBeNull();
    expect(moved.targetWorkId).toBe(simWorksOf(rig.sim.state, own.userId).find((work) => work.name === '第三首')!.workId);

    await profile.locator('input[aria-label="上传歌单"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 60, [200, 40, 40]) },
      { name: 'b.png', mimeType: 'image/png', buffer: solidPng(60, 40, [40, 200, 40]) },
    ]);
    // Waiting for the second tile with an id means both pictures are on the page before the
    // requests are counted; counted earlier, a second request could still be on its way.
    await profile.locator('.yv-playlist-tile[data-playlist-id]').nth(1).waitFor({ timeout: 15000 });
    const batches = rig.sim.record.list({ method: 'POST', path: '/userWork/playlist/batchAdd' });
    expect(batches).toHaveLength(1);
    const items = (batches[0]!.body as { playlists: { aspectRatio: number }[] }).playlists;
    // Width over height: 40 by 60 is 0.666…, rounded to 0.67, and 60 by 40 is 1.5. The order is
    // that of the files chosen.
    expect(items.map((item) => Math.round(item.aspectRatio * 100) / 100)).toEqual([0.67, 1.5]);
    await screenshot(profile, 'works-tab');

    await profile.locator('.yv-work-row', { hasText: '第三首' }).click();
    const detail = await rig.host.page((url) => url.includes('#/songDetail'));
    // The seeded count of 12345 is shown in units of ten thousand with one decimal: 1.2345 becomes
    // 1.2w.
    await eventually(() => detail.title(), (title) => title === '1.2w条评论', 'the detail title');
    expect(await detail.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 667]);
    // `paused` turns false as soon as play is asked for, even while the media still loads; a time
    // above 0 shows that sound has really advanced.
    await eventually(() => detail.evaluate(() => { const audio = document.querySelector('audio'); return audio ? !audio.paused && audio.currentTime > 0 : false; }), Boolean, 'the song playing');
    const comment = detail.locator('[data-comment-id="C1"]');
    await comment.locator('.yv-artwork-mention', { hasText: '@隔壁主播' }).waitFor();
    expect(await comment.locator('.yv-artwork-comment-text').textContent()).toBe('好听@隔壁主播快来@{uid:99}');
    await comment.getByText('10分钟前').waitFor();
    await screenshot(detail, 'artwork-detail');
  });

  it('动态: starting the video stops and rewinds the playing voice', async () => {
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '动态' }).click();
    const voice = profile.locator('.yv-trend-voice');
    await voice.waitFor();
    expect(await profile.locator('.yv-trend-item').count()).toBe(3);
    // Newest first; the unsupported trend is listed without its text.
    expect(await profile.locator('.yv-trend-text').allTextContents()).toEqual(['听听@模拟听众', '动态video']);
    const voiceAudio = () => profile.evaluate(() => { const a = document.querySelector<HTMLAudioElement>('.yv-trend-voice audio')!; return { paused: a.paused, time: a.currentTime }; });
    await voice.click();
    await profile.getByRole('button', { name: '暂停音频' }).waitFor();
    await eventually(voiceAudio, (state) => !state.paused && state.time > 0, 'the voice playing');

    const video = profile.getByRole('button', { name: '播放视频' });
    // A `readyState` of 1 means that the video's duration and size are known. The click waits for
    // that, so a slow load is not taken for a failed start.
    await eventually(() => profile.evaluate(() => document.querySelector<HTMLVideoElement>('.yv-trend-video video')!.readyState), (state) => state >= 1, 'the video metadata');
    await video.click();
    await profile.getByRole('button', { name: '暂停视频' }).waitFor();
    // A pause alone would leave the time where it was; the time of 0 is what proves the rewind.
    await eventually(voiceAudio, (state) => state.paused && state.time === 0, 'the voice stopped and rewound');
    await profile.getByRole('button', { name: '播放音频' }).waitFor();
    // The seconds left are the full length again.
    const full = await profile.evaluate(() => Math.ceil(document.querySelector<HTMLAudioElement>('.yv-trend-voice audio')!.duration));
    await eventually(() => voice.locator('.yv-trend-voice-left').textContent(), (left) => left === `${full}''`, 'the full length shown');
    await screenshot(profile, 'trends-tab');
  });
});
