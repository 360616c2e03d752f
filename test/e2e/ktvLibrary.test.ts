/*
 * Seats one host in a room with the song library and keeps the host there for three cases that run
 * in order on the same rig. The first takes the library from paging to a solo and ends that solo
 * at the simulator, which leaves no song running when the next case brings a chorus invitation;
 * the last sends another while a call is in progress. Pages do the acting, and the simulator's
 * recorded requests, sing state and object store show what really reached the service. Request
 * counts run on from case to case, so they are compared with a baseline taken just before the
 * step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { objectStoreOf } from '../../sim/objectStore';
import { inviteToChorus, pushSing, pushSingInvite, simSingOf } from '../../sim/routes/sing';
import { setRundoLivePermission } from '../../sim/routes/livePermission';
import { AccessKey } from '../../common/state/accessCodes';
import { eventually, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The song library and chorus invitations in Chromium against the simulator: a host seated in a
 * room with the licensed library pages through the recent songs, searches, asks for a missing song
 * with two files, sings a solo; then a fixture singer invites the host into a chorus, once more
 * during a 1v1 call.
 */

const LIVE = '5100000000003';

let rig: LiveRig;
let main: Page;
let userId = '';

const library = () => main.locator('.yv-media-library');
/**
 * Builds a fresh locator on each call, so a polled count sees rows that were added after a scroll.
 */
const rows = () => library().locator('.yv-library-song');
/**
 * Query values arrive as text and are turned into numbers here. The list keeps the order of the
 * requests, so a page asked for twice would show up as a repeat.
 */
const listPages = () => rig.sim.record.list({ method: 'GET', path: '/sing/getSingList' }).map((r) => Number(r.query.pageNo));

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000872');
  // The id comes from the token of the latest /user/simple request and is needed by the permission
  // and the seat below, so sign-in has to be complete.
  userId = rig.sim.sessions.userIdFor(rig.sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  // Granted before the room is entered, so the rights are already in place when the room is
  // loaded.
  setRundoLivePermission(rig.sim.state, LIVE, userId, { modules: [AccessKey.正版曲库], operations: [AccessKey.结束演唱] });
  await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
  await waitForHash(main, new RegExp(`^#/live/${LIVE}$`));
  await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
  expect(seatsOf(rig.sim.state).takeSeat(LIVE, { userId, nickName: '点歌的主播' }, 3)).toBe(true);
  // The seat was taken at the simulator, and the page shows it only after the news arrives.
  // Waiting here keeps the first case from creating a song before the client knows the host is
  // seated.
  await main.locator('.yv-live-seat[data-seat-no="3"][data-taken="1"]').waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await rig?.close();
});

describe('song library', () => {
  it('pages the recent songs, searches, sends a song request with two uploaded files and sings a solo', async () => {
    await main.locator('.yv-tool-tile', { hasText: '点歌台' }).click();
    await library().waitFor();
    await eventually(() => rows().count(), (n) => n === 10, 'the first ten recent songs');
    await settled(main.locator('.yv-media-library-modal'), 'the library opened');
    await expect.poll(() => library().locator('.yv-media-library-heading').textContent()).toBe('最近演唱');
    await screenshot(main, 'song-library');

    const list = library().locator('.yv-media-library-list');
    // Scrolls the list element itself, not the page; reaching its end is what brings the next page
    // of songs.
    const scrollToEnd = () => list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await scrollToEnd();
    // The new rows must be in before the next scroll, because only then has scrollHeight grown and
    // there is a new end to reach.
    await eventually(() => rows().count(), (n) => n === 20, 'twenty recent songs');
    await scrollToEnd();
    // Pages of ten give 10, then 20, then 23: the third page is short, with three songs, and so it
    // is the last.
    await eventually(() => rows().count(), (n) => n === 23, 'all 23 recent songs');
    // The marker for more songs leaves the list once the last page is in; the scroll after it
    // should therefore ask for nothing.
    await list.locator('.yv-media-library-more').waitFor({ state: 'detached' });
    await scrollToEnd();
    // One request for each page, in order: no page was loaded twice, and no fourth was asked for.
    expect(listPages()).toEqual([1, 2, 3]);
    // The unlicensed song can be neither sung alone nor in a chorus.
    await expect.poll(() => library().locator('[data-song-id="1023"] button:disabled').count()).toBe(2);

    const input = library().getByPlaceholder('请输入歌曲名称');
    await input.fill('晚');
    await input.press('Enter');
    await expect.poll(() => library().locator('.yv-media-library-heading').textContent()).toBe('晚的相关搜索如下');
    // By song name and by singer (林晚).
    await eventually(() => rows().count(), (n) => n === 7, 'the seven songs with 晚');
    await library().getByText('没找到想要的歌曲？').waitFor();
    // A search starts at its own first page, although the recent songs had been read up to page 3.
    expect(rig.sim.record.last({ method: 'GET', path: '/sing/searchSong' })?.query).toMatchObject({ keyword: '晚', source: 'SING', pageNo: '1', performanceId: '' });
    await screenshot(main, 'song-library-search');

    // A request for a missing song, with two files that reach the object store first.
    await library().getByRole('button', { name: '去上传' }).click();
    const form = main.locator('.yv-song-upload-form .ant-modal-container');
    await form.waitFor();
    await settled(main.locator('.yv-song-upload-form'), 'the upload form opened');
    // Typed with a space at each end. The submitted name is expected without them, so the form has
    // to trim its input.
    await form.getByLabel('歌曲名称').fill(' 想唱的新歌 ');
    await form.getByLabel('歌手名称').fill('林晚');
    const submit = form.getByRole('button', { name: /提\s*交/ });
    // Both names are filled in by now, so what still holds the button back is the missing files.
    expect(await submit.isDisabled()).toBe(true);
    // Playwright gives the files straight to the input, without a file chooser. The contents are
    // made up in memory: 204,800 equal bytes for the audio and one timed line for the lyric.
    await form.locator('input[type="file"]').setInputFiles([
      { name: 'original.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(200 * 1024, 1) },
      { name: 'lyric.lrc', mimeType: 'text/plain', buffer: Buffer.from('[00:01.00]第一句\n') },
    ]);
    // Submitting has to wait for both uploads, since the request carries the addresses of the
    // stored files and not the files themselves.
    await eventually(() => form.locator('.ant-upload-list-item-done').count(), (n) => n === 2, 'both files uploaded');
    await screenshot(main, 'song-upload-form');
    await eventually(() => submit.isDisabled(), (disabled) => !disabled, '提交 enabled');
    await submit.click();
    await main.locator('.ant-message-notice', { hasText: '提交成功' }).waitFor();
    const sentUpload = rig.sim.record.last({ method: 'POST', path: '/songUpload/submit' })!.body as { songName: string; singerName: string; fileUrls: string[] };
    expect(sentUpload).toMatchObject({ songName: '想唱的新歌', singerName: '林晚' });
    expect(sentUpload.fileUrls).toHaveLength(2);
    // Each address sent must be a key in the object store, so the request points to files that
    // really arrived there.
    expect(sentUpload.fileUrls.every((url) => objectStoreOf(rig.sim.state).objects.has(url))).toBe(true);
    await form.waitFor({ state: 'detached' });

    await main.locator('.yv-media-library-modal').getByRole('button', { name: '上传记录' }).click();
    const records = main.locator('.yv-song-upload-records');
    // Includes the request just sent, so twelve records were there before it.
    await eventually(() => records.locator('.yv-song-upload-record').count(), (n) => n === 13, 'the thirteen upload records');
    // The newest record comes first and the numbers count down to 01. The text of the cells is
    // read without gaps: number 13, song name, singer, state.
    expect(await records.locator('.yv-song-upload-record').first().textContent()).toContain('13想唱的新歌林晚处理中');
    expect(await records.locator('.yv-song-upload-record-no').last().textContent()).toBe('01');
    await settled(main.locator('.yv-song-upload-records-modal'), 'the records opened');
    await screenshot(main, 'song-upload-records');
    await main.locator('.yv-song-upload-records-modal .ant-modal-close').click();
    // The records window lies over the library, so it has to be gone before a song is clicked
    // there.
    await records.waitFor({ state: 'detached' });

    await library().locator('[data-song-id="1001"]').getByRole('button', { name: '独唱' }).click();
    await main.locator('.ant-message-notice', { hasText: '发起成功' }).waitFor();
    expect(rig.sim.record.last({ method: 'POST', path: '/sing/createSing' })?.body).toMatchObject({ liveId: LIVE, songId: '1001', singType: 'SOLO' });
    // The library closes by itself once the song has been created; the test does not close it.
    await library().waitFor({ state: 'detached' });
    const monitor = await rig.host.page((url) => url.includes('ktvMonitor'));
    // The solo's own window starts it once the song is loaded.
    await monitor.locator('[data-testid="sing-playing"]').waitFor({ timeout: 30000 });
    await eventually(() => simSingOf(rig.sim.state, LIVE)?.singRecord.singStatus, (status) => status === 'PLAYING', 'the solo started');

    // The solo ends at the service: the room's sing window goes with it.
    const solo = simSingOf(rig.sim.state, LIVE)!;
    // The record and its members are changed before the push goes out, so a client that reads the
    // song on hearing the push finds it already ended.
    solo.singRecord.singStatus = 'END';
    for (const member of solo.chorusMembers) member.userStatus = 'END';
    pushSing(rig.sim.state, LIVE, 'sing-record-change', { singId: solo.singRecord.id, singStatus: 'END' });
    await eventually(() => monitor.isClosed(), Boolean, 'the sing window closed');
  });

  it('a fixture singer’s chorus invitation shows, "接受" answers and reloads, and the same push shows it again', async () => {
    // The returned id ties the steps together: the accepted answer must carry it, and the later
    // push repeats it.
    const singId = inviteToChorus(rig.sim.state, { liveId: LIVE, target: { userId, nickName: '点歌的主播' } });
    const modal = main.locator('.yv-chorus-invite .ant-modal-container');
    await modal.waitFor();
    await settled(main.locator('.yv-chorus-invite'), 'the invitation opened');
    expect(await modal.locator('.yv-chorus-invite-text').textContent()).toBe('模拟听众邀请你加入合唱');
    expect(await modal.locator('.yv-chorus-invite-song-name').textContent()).toBe('月光回家');
    expect(await modal.locator('.yv-chorus-invite-singers').textContent()).toBe('模拟乐队');
    await screenshot(main, 'chorus-invite');

    // The play info has been loaded before, so only a count above this one proves that accepting
    // led to a reload.
    const reloadsBefore = rig.sim.record.list({ method: 'GET', path: '/sing/getSingPlayInfo' }).length;
    await modal.getByRole('button', { name: '接受' }).click();
    await main.locator('.ant-message-notice', { hasText: '操作成功' }).waitFor();
    expect(rig.sim.record.last({ method: 'POST', path: '/sing/handleInvite' })?.body).toMatchObject({ liveId: LIVE, singId, type: 'ACCEPT' });
    await modal.waitFor({ state: 'detached' });
    await eventually(() => rig.sim.record.list({ method: 'GET', path: '/sing/getSingPlayInfo' }).length, (n) => n > reloadsBefore, 'the play info reloaded');
    // Only asks that the waiting state has been left, without naming the state that follows it.
    expect(simSingOf(rig.sim.state, LIVE)?.chorusMembers.find((m) => m.userInfo.userId === userId)?.userStatus).not.toBe('JOIN_WAIT');

    // Pushes the same id after it has been accepted: an invitation that was answered once must not
    // be kept from showing again.
    pushSingInvite(rig.sim.state, LIVE, singId);
    await modal.waitFor();
    await settled(main.locator('.yv-chorus-invite'), 'the invitation opened again');
    expect(await modal.locator('.yv-chorus-invite-text').textContent()).toBe('模拟听众邀请你加入合唱');
  });
  it('during a 1v1 call "接受" asks to end the call first, and the invitation stays', async () => {
    // A call comes and is taken: the room's sound goes to the call.
    const caller = { userId: '2600000000005', name: '夜猫子小听', age: 22, gender: 1, portrait: '' };
    // Addressed by an alias made of a fixed prefix and the host's id, so the call reaches this
    // client as a push from the service would.
    rig.push.gateway().push(
      { alias: `yarv_${userId}` },
      { biz: 'one-vs-one-call', data: { matchId: 'm-ktv-1', mode: 1, timeout: 60, callYarvType: 1, title: '有人想和你聊聊', subTitle: '随机匹配', targetUser: caller } },
    );
    const call = await rig.host.page((url) => url.endsWith('/index.html#/OneVsOneCall'));
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    // The call has to be connected before the invitation is sent, because the refusal checked here
    // depends on a call in progress.
    await call.getByTestId('one-vs-one-calling').waitFor({ timeout: 20000 });

    // The call has a window of its own, while the invitation is expected in the main window.
    const singId = inviteToChorus(rig.sim.state, { liveId: LIVE, target: { userId, nickName: '点歌的主播' } });
    const modal = main.locator('.yv-chorus-invite .ant-modal-container');
    await modal.waitFor();
    await settled(main.locator('.yv-chorus-invite'), 'the invitation opened during the call');
    // The case before has already sent an answer, so the check is that this number does not grow.
    const answersBefore = rig.sim.record.list({ method: 'POST', path: '/sing/handleInvite' }).length;
    await modal.getByRole('button', { name: '接受' }).click();
    // Waiting for the notice shows that the click has been handled; only then does the absence of
    // a new request mean anything.
    await main.locator('.ant-message-notice', { hasText: '请先结束通话，再加入演唱' }).waitFor();
    // isVisible reads the present state without waiting, so this says the invitation is still open
    // right after the refusal.
    expect(await modal.isVisible()).toBe(true);
    expect(rig.sim.record.list({ method: 'POST', path: '/sing/handleInvite' })).toHaveLength(answersBefore);
    // At the service the host is still a waiting member: pressing 接受 during the call neither
    // accepted nor declined the invitation.
    expect(simSingOf(rig.sim.state, LIVE)?.chorusMembers.find((m) => m.userInfo.userId === userId)?.userStatus).toBe('JOIN_WAIT');
    expect(singId).toBeTruthy();
  });
});
