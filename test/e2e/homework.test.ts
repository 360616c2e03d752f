import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { homeworkOf } from '../../sim/routes/homework';
import { eventually, runInEveryDocument, screenshot, settled, type RunningHost } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The homework and rank windows through the running app. A Jolo host on air opens 作业助理 from
 * the tools: the recommendations select their first room, whose ranks show by type and period;
 * "换一批" moves the selection, a short keyword is refused, "关注" lists the followed rooms, and
 * "匹配新用户" runs until the service's push opens the chat on the matched user, after which the
 * tool cools down. The rank window shows one tab in Jolo and three in Nokta, and a double-click
 * on a ranked avatar opens the chat except on the super-family rank.
 */

const MATCHED_USER = '2600000000002';

async function recordWindowMessages(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, () => {
    const w = window as unknown as { __received?: Array<[string, unknown]> };
    if (w.__received) return;
    const received: Array<[string, unknown]> = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { __received?: Array<[string, unknown]> }).__received ?? []);
const chatAsked = (list: Array<[string, unknown]>, userId: string) => list.filter(([type, data]) => type === 'MAIN' && String(data) === userId).length;
const tile = (main: Page, title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const activeRoom = (page: Page) => page.locator('.yv-room-row.active').getAttribute('data-njid');

describe('the Jolo host', () => {
  let rig: LiveRig;
  let main: Page;
  let homework: Page;
  // The chat window may be opened anew on the way: its current page is asked each time.
  const chatReceived = () => rig.host.page((url) => url.includes('/chat.html')).then(received);

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    (rig.sim.state.fixtures.businessCommonConfig.commonConfig as Record<string, unknown>).homeworkPageLoadReportThreshold = 0;
    await recordWindowMessages(rig.host);
    await signInByPhone(main, rig.sim, '13900000931', 'Jolo');
    await rig.host.page((url) => url.includes('/chat.html'));
    await goOnAir(main, rig.sim);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('作业助理 opens on the first recommended room with its ranks, and the complete load is reported', async () => {
    const pool = homeworkOf(rig.sim.state).pool();
    await tile(main, '作业助理').click();
    homework = await rig.host.page((url) => url.includes('/homework.html'));
    await eventually(() => homework.title(), (title) => title === '作业助理', 'the window titled');
    await eventually(() => activeRoom(homework).catch(() => null), (njId) => njId === pool[0]!.njId, 'the first room selected');
    const panel = homework.locator('.yv-rank-panel');
    await panel.getByRole('tab', { name: '贡献榜' }).waitFor();
    expect(await panel.getByRole('tab').allTextContents()).toEqual(['贡献榜', '人气榜', '超级家族', '点唱歌手榜']);
    await panel.getByText('双击头像，即可聊天').waitFor();
    await panel.locator('.yv-rank-card').nth(2).waitFor();
    expect(await panel.locator('.yv-rank-card').count()).toBe(3);
    expect(await panel.locator('.yv-rank-row').count()).toBeGreaterThan(0);
    expect(rig.sim.record.list({ method: 'GET', path: '/rank/rankInfo' }).at(-1)?.query).toMatchObject({ njId: pool[0]!.njId, rankType: '1', subType: 'day', index: '0', count: '50' });
    // The customer tool sits between the search row and the recommendations.
    await homework.locator('.yv-customer-match').getByText('匹配新用户').waitFor();
    await settled(homework.locator('.yv-homework-assistant'), 'the assistant');
    await screenshot(homework, 'homework');

    const [report] = await eventually(() => collectorOf(rig.sim.state).named('EVENT_YARV_HOMEWORK_OPEN'), (list) => list.length > 0, 'the load at the collector');
    const fields = report!.value as Record<string, number>;
    for (const field of ['pageOpenTimestamp', 'componentMountTimestamp', 'roomListRenderEndTimestamp', 'rankListRenderAgainEndTimestamp', 'getSignKeyEndTimestamp']) expect(fields[field]).toBeGreaterThan(0);
    expect(fields.totalDuration).toBeGreaterThanOrEqual(0);
  });

  it('"换一批" selects the first new room; a one-character search is refused; "关注" lists the followed rooms', async () => {
    const pool = homeworkOf(rig.sim.state).pool();
    await homework.getByRole('button', { name: /换一批/ }).click();
    await eventually(() => activeRoom(homework).catch(() => null), (njId) => njId === pool[8]!.njId, 'the first room of the new batch selected');

    const box = homework.getByPlaceholder('搜索ID/昵称');
    await box.fill('a');
    await box.press('Enter');
    await homework.getByText('请输入至少2个字符').waitFor();
    expect(rig.sim.record.count({ method: 'GET', path: '/live/searchLive' })).toBe(0);

    await homework.getByRole('tab', { name: '关注' }).click();
    await homework.locator('.yv-room-row', { hasText: pool[12]!.liveName! }).waitFor();
    expect(await homework.locator('.yv-room-row').count()).toBe(3);
    // The follow tab keeps the selection.
    expect(await homework.locator('.yv-room-row.active').count()).toBe(0);
    await homework.getByRole('tab', { name: '推荐' }).click();
    await homework.locator('.yv-customer-match').waitFor();
  });

  it('"匹配新用户" runs until the push opens the chat on the matched user, then the tool cools down for an hour', async () => {
    const card = homework.locator('.yv-customer-match');
    await card.getByText('匹配新用户').waitFor();
    await card.click();
    await card.getByText('匹配中').waitFor();
    expect(homeworkOf(rig.sim.state).matches()).toBe(1);
    await eventually(() => chatReceived().then((list) => chatAsked(list, MATCHED_USER)), (n) => n > 0, 'the chat asked for the matched user', 20000);
    // The service cools the tool down for an hour; the figure counts down from 60:00 (the exact
    // figures are held by the page tests, on a driven clock).
    const time = card.locator('.yv-customer-match-time');
    await time.waitFor();
    expect(await time.textContent()).toMatch(/^(60:00|59:\d\d)$/);
    await card.click();
    await homework.getByText(/^功能冷却倒计时(60:00|59:\d\d),请稍后重试$/).waitFor();
    expect(homeworkOf(rig.sim.state).matches()).toBe(1);
  });

  it('榜单 shows the one Jolo tab; a double-click opens the chat on a ranked user, on a super-family entry nothing', async () => {
    await tile(main, '榜单').click();
    const rank = await rig.host.page((url) => url.includes('/rank.html'));
    await eventually(() => rank.title(), (title) => title === '榜单', 'the window titled');
    await rank.locator('.yv-rank-window-tab').first().waitFor();
    expect(await rank.locator('.yv-rank-window-tab').allTextContents()).toEqual(['房间榜单']);
    const card = rank.locator('.yv-rank-card').first();
    await card.waitFor();
    const userId = (await card.getAttribute('data-userid'))!;
    const before = chatAsked(await chatReceived(), userId);
    await card.locator('.yv-rank-card-ring').dblclick();
    await eventually(() => chatReceived().then((list) => chatAsked(list, userId)), (n) => n > before, 'the chat asked for the ranked user');

    await rank.getByRole('tab', { name: '超级家族' }).click();
    const family = rank.locator('.yv-rank-card').first();
    await family.waitFor();
    const asked = (await chatReceived()).length;
    await family.locator('.yv-rank-card-ring').dblclick();
    // A later double-click that does open shows the earlier one was handled and asked nothing.
    await rank.getByRole('tab', { name: '贡献榜' }).click();
    const again = rank.locator('.yv-rank-card').first();
    await again.waitFor();
    const againUser = (await again.getAttribute('data-userid'))!;
    await again.locator('.yv-rank-card-ring').dblclick();
    const list = await eventually(() => chatReceived(), (all) => chatAsked(all.slice(asked), againUser) > 0, 'the next chat ask');
    expect(list.slice(asked).filter(([type]) => type === 'MAIN').map(([, data]) => String(data))).toEqual([againUser]);
  });
});

describe('the Nokta host', () => {
  let rig: LiveRig;

  beforeAll(async () => {
    rig = await startLiveRig();
    await signInByPhone(rig.main, rig.sim, '13900000932', 'Nokta');
    await goOnAir(rig.main, rig.sim);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('榜单 shows the room, platform and sing-platform tabs, each with its own ranks', async () => {
    await tile(rig.main, '榜单').click();
    const rank = await rig.host.page((url) => url.includes('/rank.html'));
    await rank.locator('.yv-rank-window-tab').nth(2).waitFor();
    expect(await rank.locator('.yv-rank-window-tab').allTextContents()).toEqual(['房间榜单', '平台榜单', '点唱平台榜单']);
    await rank.locator('.yv-rank-card').first().waitFor();
    await settled(rank.locator('.yv-rank-window'), 'the rank window');
    await screenshot(rank, 'rank-window');
    await rank.getByRole('tab', { name: '平台榜单', exact: true }).click();
    await eventually(() => rig.sim.record.count({ method: 'GET', path: '/globalRank/rankInfo' }), (n) => n > 0, 'the platform list asked');
    expect(rig.sim.record.list({ method: 'GET', path: '/globalRank/rankInfo' }).at(-1)?.query).toMatchObject({ njId: expect.stringMatching(/\d+/), count: '50' });
    await rank.locator('.yv-rank-card').first().waitFor();
  });
});
