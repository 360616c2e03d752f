/*
 * Follows one Nokta host through profile actions across the live page, the profile window and a
 * detached public screen. One rig serves all the tests, and they build on each other: the first
 * opens the profile window that later ones reuse, the second expects the signature saved by the
 * first, and the guest seated during setup is the target of the report, the block and the private
 * nickname. Hover cards are the usual way in, so a helper opens them and waits for the right name.
 * Results are checked in the windows and against the simulator's request log or state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { solidPng } from '../../sim/emotion/pictures';
import { commentLogOf, seatsOf } from '../../sim/live';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, openOwnProfile, seatProfileAnchor, startLiveRig, type LiveRig } from './liveSteps';

/*
 * What a Nokta host does from profiles, in Chromium against the simulator: edits their own
 * profile in the profile window and sees every window's card follow (the live page's through the
 * main window, the detached public screen's after the main window passes it on); reports and
 * blocks a seated guest from the card's menu; wears a decoration; filters the gift wall.
 */

const GUEST = { userId: '2600000000002', nickName: '模拟听众' };
/**
 * Two different texts, so that a card still showing the first save cannot pass for the second.
 */
const NEW_SIGN = '今晚九点唱新歌';
const LATER_SIGN = '明晚换个时间';
/**
 * Returns the text of the whole card body, not the signature alone, so callers look for the
 * signature inside it.
 */
const signOf = (card: Locator) => card.locator('.yv-profile-card-body').textContent();

/**
 * Builds a real 48 by 48 image in one colour, in the shape that a file chooser accepts.
 */
const png = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: solidPng(48, 48, rgb) });

async function chooseFiles(page: Page, opener: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // The wait for the chooser starts before the click; the other way round, the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()]);
  await chooser.setFiles(files);
}

/**
 * Hovers the anchor, then waits until the card carries the expected name, because a popover can
 * appear before its data or still show someone else. A caller must pass the name exactly as
 * displayed, private nickname included.
 */
async function hoverCard(page: Page, anchor: Locator, userName: string): Promise<Locator> {
  // From outside, so that the anchor sees the pointer come in.
  await page.mouse.move(1, 1);
  await anchor.hover();
  const card = page.locator('.ant-popover [data-testid="user-profile-card"]');
  // A failed read counts as an empty name, so a card that is not there yet means another poll and
  // not a failed test.
  await eventually(() => card.locator('.yv-profile-name').first().textContent().catch(() => ''), (name) => name === userName, `${userName}'s card`);
  // The pointer moves onto the card itself, which keeps a hover popover open while the caller
  // works inside it.
  await card.hover();
  return card;
}

describe('profile actions of a Nokta host', () => {
  let rig: LiveRig;
  let main: Page;
  let liveId = '';
  let own = { userId: '', nickName: '' };
  // Assigned by the first test and used again by the signature, nickname, decoration and gift wall
  // tests, so those cannot run alone.
  let profile: Page;

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, '13900000133', 'Nokta');
    liveId = await goOnAir(main, rig.sim);
    // The fixture user is found by a nickname that ends in the last four digits of the phone
    // signed in above, 0133.
    const user = Object.values(rig.sim.state.fixtures.users).find((entry) => entry.nickName === '用户0133')!;
    own = { userId: user.userId, nickName: user.nickName };
    // The guest takes seat 3 in the simulator, and the wait below makes sure the live page shows
    // them before a test looks for that seat.
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { ...GUEST, avatar: '' }, 3)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="3"] .yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('编辑资料 in the own profile window: the long nickname refused, the save reaches the window and the live page', async () => {
    // A comment of the host, whose avatar opens the host's card on the live page, and its "资料" the window.
    profile = await openOwnProfile(rig, liveId, own);
    const left = profile.locator('.yv-profile-split-left [data-testid="user-profile-card"]');
    // The same person may have several comments on the screen, so the first avatar that carries
    // the host's id is taken.
    const hostAnchor = main.locator(`.yv-live-screen [data-comment-id] [data-profile-anchor="${own.userId}"]`).first();
    // The live page's card stays open on the host while the save is made.
    const liveCard = await hoverCard(main, hostAnchor, own.nickName);

    await left.getByRole('button', { name: '编辑资料' }).click();
    const dialog = profile.getByTestId('edit-profile-modal');
    await dialog.waitFor();
    const nickname = dialog.getByPlaceholder('请输入昵称');
    // Eleven characters, one more than the ten Chinese characters that the message below allows.
    await nickname.fill('一二三四五六七八九十一');
    await profile.getByRole('button', { name: '保存' }).click();
    await dialog.getByText('昵称最多支持10个中文或30个英文字符').waitFor();
    // The refusal happens in the form: no update request has left the page.
    expect(rig.sim.record.count({ method: 'POST', path: '/user/profile/update' })).toBe(0);
    // Puts the old nickname back, so the signature is the only text field that differs when the
    // form is saved.
    await nickname.fill(own.nickName);

    await dialog.locator('textarea').fill(NEW_SIGN);
    const pictures = dialog.locator('[data-testid="edit-profile-backgrounds"] [data-background-url]');
    // The count starts at 3, drops to 2 with the removal and must return to 3 with the added
    // picture.
    await eventually(() => pictures.count(), (count) => count === 3, 'three background pictures');
    // The address is read before the removal, since afterwards the first position belongs to the
    // next picture.
    const removedUrl = await pictures.nth(0).getAttribute('data-background-url');
    await pictures.nth(0).getByRole('button', { name: '删除背景图' }).click();
    await chooseFiles(profile, dialog.getByRole('button', { name: '添加背景图' }), [png('back.png', [200, 80, 40])]);
    const cropper = profile.locator('.ant-modal', { hasText: '图片裁切' });
    // OK does nothing until the picture has loaded and its square is placed, nor mid-opening.
    await cropper.locator('.yv-crop-box').waitFor();
    await settled(cropper, 'the cropper');
    await cropper.locator('.ant-modal-footer .ant-btn-primary').click();
    await eventually(() => pictures.count(), (count) => count === 3, 'the added picture');
    await cropper.waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: '保存' }).click();
    await profile.getByText('保存成功').waitFor();

    const [update] = rig.sim.record.list({ method: 'POST', path: '/user/profile/update' });
    const body = update!.body as { userInfo: Record<string, string>; deleteBackground: Array<{ url: string }>; addBackground: string[] };
    // Strict equality: fields that were not changed, the nickname among them, must stay out of the
    // request.
    expect(body.userInfo).toEqual({ sign: NEW_SIGN });
    // Backgrounds are sent as differences, one address to delete and one picture to add, not as
    // the full list of three.
    expect(body.deleteBackground.map((entry) => entry.url)).toEqual([removedUrl]);
    expect(body.addBackground).toHaveLength(1);
    // The added picture is sent as a path under a dated folder with a UUID for its name, not as a
    // full address.
    expect(body.addBackground[0]).toMatch(/^\/studio\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.png$/);
    await dialog.waitFor({ state: 'detached' });

    await eventually(() => signOf(left), (text) => (text ?? '').includes(NEW_SIGN), "the window's own card");
    // This card has been open since before the save, so it must update in place, without being
    // opened again.
    await eventually(() => signOf(liveCard), (text) => (text ?? '').includes(NEW_SIGN), "the live page's card");
    await screenshot(profile, 'edit-saved');
  });

  it("a detached public screen's card follows the next save once the main window passes it on", async () => {
    // A fresh comment of the host gives the detached window a known row whose avatar opens the
    // host's card there.
    const comment = commentLogOf(rig.sim.state).addComment(liveId, { user: { userId: own.userId, userName: own.nickName, userAvatar: '', userIcons: [] }, content: '再来一条' });
    await main.locator(`.yv-live-screen [data-comment-id="${String(comment.commentId)}"]`).waitFor({ timeout: 30000 });
    // Takes the pointer off the card that the previous test left open over the live page.
    await main.mouse.move(5, 5);
    await main.locator('.yv-live-screen').getByRole('button', { name: '在独立窗口打开' }).click();
    const screenWindow = await rig.host.page((url) => url.endsWith('/index.html#/publicScreen'));
    const screenRow = screenWindow.locator(`[data-comment-id="${String(comment.commentId)}"]`);
    await screenRow.waitFor({ timeout: 30000 });
    await screenRow.locator('.yv-comment-avatar').hover();
    const anchor = screenRow.locator(`[data-profile-anchor="${own.userId}"]`).first();
    const screenCard = await hoverCard(screenWindow, anchor, own.nickName);
    // The window was opened after the first save, so its card has to start from that signature
    // before the next one can be seen to replace it.
    await eventually(() => signOf(screenCard), (text) => (text ?? '').includes(NEW_SIGN), 'the card on the saved signature');

    const left = profile.locator('.yv-profile-split-left [data-testid="user-profile-card"]');
    await left.getByRole('button', { name: '编辑资料' }).click();
    const dialog = profile.getByTestId('edit-profile-modal');
    await dialog.locator('textarea').fill(LATER_SIGN);
    // The first save's notice may still be up: this save's own is the one that follows it.
    const saved = profile.getByText('保存成功');
    await eventually(() => saved.count(), (count) => count === 0, "the first save's notice to go");
    await profile.getByRole('button', { name: '保存' }).click();
    // With the earlier notice gone, this one can only belong to the second save.
    await saved.waitFor();
    // The save is made in the profile window while this card stays open in another, so the change
    // has to travel between windows.
    await eventually(() => signOf(screenCard), (text) => (text ?? '').includes(LATER_SIGN), "the public screen's card");
    await eventually(() => signOf(left), (text) => (text ?? '').includes(LATER_SIGN), "the window's own card");
    await screenshot(screenWindow, 'edit-saved-public-screen');
  });

  it('reports a seated guest: both job-hopping fields, a too large and a fourth picture refused, two screenshots sent', async () => {
    await main.mouse.move(5, 5);
    const card = await hoverCard(main, await seatProfileAnchor(main, 3, GUEST.userId), GUEST.nickName);
    await card.getByTestId('profile-action-menu').click();
    await main.locator('.yv-profile-action-menu').getByText('举报', { exact: true }).click();
    const dialog = main.locator('.ant-modal', { hasText: '举报账号：' });
    await dialog.waitFor();
    // Choosing this reason brings up the two id fields filled in below; the free description field
    // is absent for it.
    await dialog.getByText('大小号跳槽').click();
    await dialog.getByPlaceholder('请输入跳槽厅ID').fill('5100000000001');
    await dialog.getByPlaceholder('请填写举报大号ID').fill('2600000000009');
    await dialog.getByText('默认当前举报账号为小号').waitFor();
    expect(await dialog.getByPlaceholder('请详细描述举报原因，便于平台判断违规情况').count()).toBe(0);

    // 10241 * 1024 is 10,486,784 bytes, exactly 1 KiB more than 10 MiB, so it sits just past the
    // limit.
    const big = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(10241 * 1024, 1) };
    // The oversized file lies between two good ones, to show that it is dropped alone: a and b are
    // kept, which makes 2.
    await chooseFiles(main, dialog.getByTestId('report-add-picture'), [png('a.png', [10, 10, 200]), big, png('b.png', [10, 200, 10])]);
    await main.getByText('每张图片需小于10M', { exact: true }).waitFor();
    // One place is left out of three, so c fills it and d is turned away with the notice.
    await chooseFiles(main, dialog.getByTestId('report-add-picture'), [png('c.png', [200, 10, 10]), png('d.png', [90, 90, 90])]);
    await main.getByText('最多上传3张', { exact: true }).waitFor();
    const items = dialog.locator('.ant-upload-list-item');
    // Counts finished uploads first and then all items, so that neither an unfinished nor a
    // refused picture can hide in the list.
    await eventually(() => dialog.locator('.ant-upload-list-item-done').count(), (count) => count === 3, 'three pictures uploaded');
    expect(await items.count()).toBe(3);
    // The item is hovered first because Ant Design shows the buttons over a picture on hover; the
    // last of them removes it.
    await items.nth(2).hover();
    await items.nth(2).locator('button[title], .ant-upload-list-item-actions button').last().click();
    await eventually(() => items.count(), (count) => count === 2, 'one picture taken out');
    await screenshot(main, 'report-dialog');

    await dialog.getByRole('button', { name: '提交' }).click();
    await main.getByText('提交成功').waitFor();
    // Reads the report as the simulator stored it, picked out by the guest it is about.
    const [report] = rig.sim.state.userReports.filter((entry) => entry.targetUserId === GUEST.userId);
    expect(report).toMatchObject({ reporterId: own.userId, reason: 6, recJobHoppingLiveBand: '5100000000001', accusedMainUserBand: '2600000000009' });
    const shots = (report as { screenshots: string[] }).screenshots;
    // Three pictures were uploaded and one was taken out before sending, so 3 - 1 = 2 remain.
    expect(shots).toHaveLength(2);
    // The report stores full addresses on the local simulator, whose port is left open in the
    // pattern.
    for (const shot of shots) expect(shot).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/report\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.png$/);
    await dialog.waitFor({ state: 'detached' });

    // The next report starts empty.
    const again = await hoverCard(main, await seatProfileAnchor(main, 3, GUEST.userId), GUEST.nickName);
    await again.getByTestId('profile-action-menu').click();
    await main.locator('.yv-profile-action-menu').getByText('举报', { exact: true }).click();
    await dialog.waitFor();
    expect(await dialog.locator('.ant-radio-button-wrapper-checked').count()).toBe(0);
    expect(await dialog.locator('.ant-upload-list-item').count()).toBe(0);
    // The id field goes with the chosen reason, so its absence confirms that the choice was reset
    // as well.
    expect(await dialog.getByPlaceholder('请填写举报大号ID').count()).toBe(0);
    // A press during the dialog's opening motion can be lost, so 取消 waits for it at rest.
    await eventually(() => dialog.getAttribute('class').catch(() => ''), (classes) => classes !== null && classes !== '' && !/zoom-(appear|enter)/.test(classes), 'the report dialog at rest');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('blocks the guest from the menu: the notice, "已拉黑", and the next opening offers "取消拉黑"', async () => {
    const card = await hoverCard(main, await seatProfileAnchor(main, 3, GUEST.userId), GUEST.nickName);
    await card.getByTestId('profile-action-menu').click();
    const menu = main.locator('.yv-profile-action-menu');
    // The exact match matters: "拉黑" is also part of "取消拉黑", the entry that takes its place after
    // the block.
    await menu.getByText('拉黑', { exact: true }).click();
    const notice = main.locator('.ant-modal-confirm', { hasText: '拉黑提醒' });
    await notice.getByText('拉黑后对方无法对你发送私信/查看资料页/评论动态/跟道进房等').waitFor();
    // The menu entry only opens this notice; the block is sent once its primary button is pressed.
    await notice.locator('.ant-btn-primary').click();
    await main.getByText('已拉黑').waitFor();
    expect(rig.sim.record.list({ method: 'POST', path: '/im/op/block' }).at(-1)?.body).toEqual({ targetUserId: GUEST.userId, op: 1 });
    // The card and its menu are opened afresh, since the changed label is expected at the next
    // opening.
    const again = await hoverCard(main, await seatProfileAnchor(main, 3, GUEST.userId), GUEST.nickName);
    await again.getByTestId('profile-action-menu').click();
    await menu.getByText('取消拉黑', { exact: true }).waitFor();
  });

  it('the own name for a guest: absent on one\'s own card; 增加昵称, saved, shown on the card, then offered as 修改昵称', async () => {
    const left = profile.locator('.yv-profile-split-left [data-testid="user-profile-card"]');
    await left.getByTestId('profile-action-menu').click();
    const ownMenu = profile.locator('.yv-profile-action-menu');
    // Waits for an entry that must be there, so that the absence checked next is not just a menu
    // that has yet to open.
    await ownMenu.getByText('查看资料', { exact: true }).waitFor();
    expect(await ownMenu.locator('[data-menu-key="EXCLUSIVE_NICKNAME"]').count()).toBe(0);
    // Closes the host's own menu, which would otherwise stay open in the profile window for the
    // tests that follow.
    await profile.keyboard.press('Escape');

    await main.mouse.move(5, 5);
    const anchor = await seatProfileAnchor(main, 3, GUEST.userId);
    const card = await hoverCard(main, anchor, GUEST.nickName);
    await card.getByTestId('profile-action-menu').click();
    const menu = main.locator('.yv-profile-action-menu');
    await menu.getByText('增加昵称', { exact: true }).click();
    const editor = card.getByTestId('exclusive-nickname-editor');
    await editor.getByLabel('专属昵称').fill('二号麦');
    await screenshot(main, 'exclusive-nickname-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    // The card puts the private nickname first and the real one in full-width brackets:
    // "二号麦（模拟听众）".
    await eventually(() => card.locator('.yv-profile-name').textContent().catch(() => ''), (name) => name === `二号麦（${GUEST.nickName}）`, 'the own name on the card');
    expect(await editor.count()).toBe(0);
    const saves = rig.sim.record.list({ method: 'POST', path: '/friendshipNotes/save' });
    // Comparing the whole list also proves that the save was sent once.
    expect(saves.map((entry) => entry.body)).toEqual([{ targetUserId: GUEST.userId, id: '', itemId: 1, noteContent: '二号麦', noteTab: '1' }]);
    await screenshot(main, 'exclusive-nickname');

    await main.mouse.move(5, 5);
    // The helper compares the full displayed name, so the combined form has to be passed from here
    // on; the plain nickname would no longer match.
    const again = await hoverCard(main, anchor, `二号麦（${GUEST.nickName}）`);
    await again.getByTestId('profile-action-menu').click();
    await menu.getByText('修改昵称', { exact: true }).waitFor();
    await main.keyboard.press('Escape');
  });

  it('珍宝馆: wearing a second decoration takes the first off without a reload', async () => {
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '珍宝馆' }).click();
    const list = profile.getByTestId('dress-list');
    await list.waitFor();
    expect(await list.locator('.yv-dress-count').textContent()).toBe('已收集 3 个头像框');
    // A locator by id and not by position, evaluated on use, so the same call reads the status
    // before and after the change.
    const item = (n: number) => list.locator(`[data-dress-id="dress-1-${n}"]`);
    expect(await item(1).getAttribute('data-use-status')).toBe('1');
    await expect(item(3).textContent()).resolves.toContain('已过期');
    // The number of list requests so far, compared again after the change to show that the page
    // did not fetch the list anew.
    const loads = rig.sim.record.count({ method: 'GET', path: '/user/dress/list' });
    await item(2).getByRole('button', { name: '佩戴' }).click();
    await profile.getByText('操作成功，1分钟内生效').waitFor();
    await eventually(() => item(2).getAttribute('data-use-status'), (status) => status === '1', 'the second worn');
    // One press changes two items: the second goes to 1 and the first back to 0, which gives the
    // first its wear button again.
    expect(await item(1).getAttribute('data-use-status')).toBe('0');
    await item(1).getByRole('button', { name: '佩戴' }).waitFor();
    expect(rig.sim.record.count({ method: 'GET', path: '/user/dress/list' })).toBe(loads);
    // The request names only the decoration put on; taking the other one off is not sent along
    // with it.
    expect(rig.sim.record.list({ method: 'POST', path: '/user/dress/operate' }).at(-1)?.body).toEqual({ decorateId: 'dress-1-2', op: 1, type: 1 });
    await screenshot(profile, 'treasure-hall');
  });

  it('礼物墙: "未点亮" loads the unlit gifts; a gift off sale says so', async () => {
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '礼物墙' }).click();
    const wall = profile.getByTestId('gift-wall-list');
    await wall.locator('[data-gift-id="wall-1"]').waitFor();
    // A function and not a value, so that a poll sees requests made since the last look.
    const walls = () => rig.sim.record.list({ method: 'GET', path: '/giftwall/list' });
    expect(walls().at(-1)?.query).toMatchObject({ type: 'SEND', lightFilter: 'lit', targetUserId: own.userId });
    await profile.getByRole('radiogroup', { name: '礼物点亮筛选' }).getByRole('radio', { name: '未点亮' }).click();
    // Both fields are checked, so the filter must change without disturbing the direction.
    await eventually(() => walls().at(-1)?.query, (query) => query?.lightFilter === 'unlit' && query.type === 'SEND', 'the unlit gifts asked for');
    await profile.locator('[data-testid="gift-wall-list"][data-light-filter="unlit"] [data-gift-id="wall-4"]').waitFor();
    await profile.locator('.yv-profile-tab-body').getByRole('tab', { name: '收到' }).click();
    // The reverse case: switching the direction must keep the unlit filter that was already
    // chosen.
    await eventually(() => walls().at(-1)?.query, (query) => query?.lightFilter === 'unlit' && query.type === 'RECEIVE', 'the other direction unlit too');

    await profile.locator('.yv-profile-tab-body').getByRole('tab', { name: '送出' }).click();
    // Without the exact match, "点亮" would also find the radio "未点亮".
    await profile.getByRole('radiogroup', { name: '礼物点亮筛选' }).getByRole('radio', { name: '点亮', exact: true }).click();
    // The filter value is part of the selector, so the click waits for the lit list and cannot
    // land on a gift of the unlit one still on screen.
    await profile.locator('[data-testid="gift-wall-list"][data-light-filter="lit"] [data-gift-id="wall-3"]').first().click();
    await profile.getByTestId('gift-detail').getByText('已下架').waitFor();
  });
});
