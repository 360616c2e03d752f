import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RESIDENT_FAN_ID } from '../../sim/routes/follows';
import { CONTACT_FAN_COUNT, CONTACT_FOLLOW_COUNT } from '../../sim/routes/contacts';
import { profileWorldOf } from '../../sim/routes/profile';
import { eventually, hostLog, screenshot } from './harness';
import { goOnAir, openPendantPage, startLiveRig, type LiveRig } from './liveSteps';
import { imOf } from '../../sim/im/ImSimState';
import { signInByPhone } from './signinSteps';

/*
 * The "联系人" tab through the running app as a Jolo host: the six lists with their counts, a fan
 * who follows from the phone coming first in the new fans, the visitors' count cleared by looking,
 * the block list paged, the search across the loaded lists, and a row opening its conversation.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

const section = (chat: Page, kind: string) => chat.locator(`.yv-contacts-section[data-kind="${kind}"]`);
const countOf = (chat: Page, kind: string) => section(chat, kind).locator('.yv-contacts-count').textContent({ timeout: 2000 }).catch(() => null);
const badgeOf = (chat: Page, kind: string) => section(chat, kind).locator('.ant-badge-count').getAttribute('title', { timeout: 1000 }).catch(() => null);
const rowIds = (chat: Page, kind: string) => section(chat, kind).locator('.yv-contact-user').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-userid')));
const contactsNavBadge = (chat: Page) =>
  chat.locator('.yv-chat-left-nav .ant-badge').nth(1).locator('.ant-badge-count').getAttribute('title', { timeout: 1000 }).catch(() => null);

async function phone(path: string, form: Record<string, string>): Promise<void> {
  const base = rig!.sim.urls.phone;
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base },
    body: new URLSearchParams(form).toString(),
  });
  expect(answer.status).toBe(303);
}

describe('the contacts tab', () => {
  it('lists, counts, pages and searches the contacts; a follow from the phone comes first; a row opens its chat', async () => {
    rig = await startLiveRig();
    await signInByPhone(rig.main, rig.sim, '13900000117', 'Jolo');
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    await rig.main.getByRole('button', { name: '私信' }).click();
    const userId = rig.sim.sessions.list().at(-1)!.userId;
    await chat.getByRole('button', { name: '联系人' }).click();

    await eventually(() => countOf(chat, '粉丝'), (text) => text === String(CONTACT_FAN_COUNT), 'the fans counted');
    await eventually(() => countOf(chat, '关注'), (text) => text === String(CONTACT_FOLLOW_COUNT), 'the follows counted');
    await eventually(() => countOf(chat, '最近访客'), (text) => text === '8', 'the visitors listed');
    // Nobody has been seen yet: every visitor is new, and the tab's badge counts them.
    await eventually(() => badgeOf(chat, '最近访客'), (count) => count === '8', 'the new visitors');
    await eventually(() => contactsNavBadge(chat), (count) => count === '8', 'the contacts badge');
    await screenshot(chat, 'chat-contacts');

    // 模拟听众 follows the host from the phone: first among the new fans, one more on the badge.
    await phone('/im/follow', { from: RESIDENT_FAN_ID, to: userId });
    await eventually(() => badgeOf(chat, '新增粉丝'), (count) => count === '1', 'the new fan unread');
    await eventually(() => contactsNavBadge(chat), (count) => count === '9', 'the contacts badge with the new fan');
    await section(chat, '新增粉丝').getByRole('button').first().click();
    await eventually(() => rowIds(chat, '新增粉丝'), (ids) => ids[0] === RESIDENT_FAN_ID, 'the fan first in the new fans');
    await eventually(() => badgeOf(chat, '新增粉丝'), (count) => count === null, 'the new fans read by opening them');

    // Looking at the visitors clears their count.
    await section(chat, '最近访客').getByRole('button').first().click();
    await eventually(() => badgeOf(chat, '最近访客'), (count) => count === null, 'the visitors seen');
    await eventually(() => contactsNavBadge(chat), (count) => count === null, 'the contacts badge cleared');

    // The block list loads on open, ten at a time on Jolo; the end of the list reads the next page.
    await section(chat, '拉黑列表').getByRole('button').first().click();
    await eventually(() => rowIds(chat, '拉黑列表'), (ids) => ids.length === 10, 'the first block page');
    expect(rig.sim.record.last({ method: 'GET', path: '/im/blacklist/page' })?.query).toMatchObject({ pageNum: '1', pageSize: '10' });
    await section(chat, '拉黑列表').locator('.yv-contacts-rows').evaluate((rows) => rows.scrollTo(0, rows.scrollHeight));
    await eventually(() => rowIds(chat, '拉黑列表'), (ids) => ids.length === 12, 'the second block page');

    // "模拟" finds the fan and the visitor (and the greetings of the fixture chats), and ends with the keyword entry.
    await chat.getByRole('combobox', { name: '搜索联系人' }).fill('模拟');
    const options = chat.locator('.yv-contacts-option');
    const entries = () => options.evaluateAll((all) => all.map((o) => `${o.getAttribute('data-source')}:${o.firstChild?.textContent}`));
    await eventually(entries, (list) => list.at(-1) === ':搜索用户: 模拟', 'the search entries');
    expect((await entries()).slice(0, 2)).toEqual(['粉丝:模拟听众', '最近访客:模拟听众']);
    await screenshot(chat, 'chat-contacts-search');
    await chat.keyboard.press('Escape');

    // A row opens that conversation on the "消息" tab.
    await section(chat, '关注').getByRole('button').first().click();
    const first = section(chat, '关注').locator('.yv-contact-user').first();
    const partner = await first.getAttribute('data-userid');
    await first.click();
    await chat.locator('.yv-chat-pane[data-tab="MESSAGE"]').waitFor({ state: 'visible' });
    await eventually(() => chat.locator('.yv-chat-area-header').textContent({ timeout: 2000 }).catch(() => ''), (text) => Boolean(text?.includes(rig!.sim.state.fixtures.users[partner!]!.nickName)), 'the conversation opened');
  });

  it("shares a web page's card to a fan from the share window; a blocked partner is refused", async () => {
    rig = await startLiveRig();
    await signInByPhone(rig.main, rig.sim, '13900000118', 'Jolo');
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    await chat.locator('.yv-chat-title-bar').waitFor();
    const userId = rig.sim.sessions.list().at(-1)!.userId;
    const h5 = rig.sim.urls.h5!;
    // On air, the room's activity pendant opens its page in the common web view.
    await goOnAir(rig.main, rig.sim);
    const { web } = await openPendantPage(rig, 'pendant-1');
    // The title bar's share button asks the page, which answers with its share data.
    await web.locator('[data-title-button="share"]').click();
    const share = await rig.host.page((url) => url.includes('#/JoloWebviewShare'));
    await share.getByText('最近聊天').waitFor({ timeout: 20000 });
    await eventually(() => share.getByRole('tab', { name: /^粉丝/ }).textContent(), (label) => label === '粉丝 20', 'the first page of fans in the tab');
    // One share window, the one with the page's data: the host leaves the web-view window's call to that page.
    const shareWindows = (await rig.host.browser()).contexts().flatMap((context) => context.pages().map((page) => page.url()));
    expect(shareWindows.filter((url) => url.includes('#/JoloWebviewShare'))).toHaveLength(1);
    await share.getByRole('tab', { name: /^粉丝/ }).click();
    await share.locator('[id$="-panel-fans"] .yv-share-row').first().waitFor();
    await screenshot(share, 'chat-share');

    // A fan the host blocked: the toast, and nothing reaches the chat window.
    const blocked = '2710000000001';
    profileWorldOf(rig.sim.state).blocks.get(userId)!.push(blocked);
    await share.locator(`[id$="-panel-fans"] .yv-share-row[data-userid="${blocked}"]`).getByRole('button', { name: /分\s*享/ }).click();
    await share.getByText('对方已被拉黑，分享失败').waitFor();
    expect(hostLog(rig.host.userData)).not.toContain('[chat] 发送分享信息');

    // 模拟听众: the chat window opens that conversation, the share is reported, the window closes.
    // The list draws only the rows in its view, and the click above may have scrolled it to reach
    // its row (a click that finds its target covered scrolls it elsewhere and tries again): the
    // first fan is back in view once the list is at its top, as a user would scroll it.
    await share.locator('[id$="-panel-fans"] .rc-virtual-list-holder').evaluate((holder) => holder.scrollTo({ top: 0 }));
    const closed = share.waitForEvent('close');
    await share.locator(`[id$="-panel-fans"] .yv-share-row[data-userid="${RESIDENT_FAN_ID}"]`).getByRole('button', { name: /分\s*享/ }).click();
    await closed;
    await eventually(() => hostLog(rig!.host.userData).includes('[chat] 发送分享信息:'), Boolean, 'the share handed to the chat window');
    await chat.locator('.yv-chat-area-header').getByText('模拟听众').waitFor({ timeout: 20000 });
    const reported = await eventually(() => rig!.sim.record.last({ method: 'POST', path: '/activity/page/share' }), Boolean, 'the share reported');
    expect(reported!.body).toMatchObject({ activityId: 'sim-activity-1', sharePlatform: 5, shareTargetUserId: RESIDENT_FAN_ID });
    // The partner has the card and then its picture, from the host.
    const received = await eventually(
      () => imOf(rig!.sim.state).inboxOf(RESIDENT_FAN_ID).filter((message) => message.from === userId).map(({ type, objectName, content }) => ({ type, objectName, content })),
      (list) => list.length >= 2,
      'the card and picture at the partner',
    );
    const [sharedCard, picture] = received.slice(-2);
    expect(JSON.stringify(sharedCard!.content)).toContain('主播活动邀请');
    expect(JSON.stringify(sharedCard!.content)).toContain(`${h5}/next.html`);
    expect(picture!.type).toBe(3);
    expect(JSON.stringify(picture!.content)).toContain(`${h5}/share.svg`);
  });
});
