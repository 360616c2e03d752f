import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { commentLogOf, seatsOf } from '../../sim/live';
import { singLoopsOf } from '../../sim/live/SimSingLoop';
import { collectorOf } from '../../sim/collector/collectorService';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';
import { setRundoLivePermission } from '../../sim/routes/livePermission';
import { AccessKey } from '../../common/state/accessCodes';

/*
 * Round singing in Chromium against the simulator and the engine stand-in: a seated host with
 * seated fixture users starts a session from the tools panel, grabs the first round, sings the
 * part loaded with scoring while the lyric follows, sees the judges' scores, surrenders, and the
 * end brings the seat grid back.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
const NEIGHBOUR_LIVE = '5100000000003';
let liveId = '';
let userId = '';
/** The simulator's round-singing clock runs this far ahead of the wall clock. */
let ahead = 0;

const session = () => singLoopsOf(sim.state).session(liveId);

/** Ends the session's current phase on the simulator's clock; the push tells the page. */
function nextPhase(): void {
  const loops = singLoopsOf(sim.state);
  ahead += Math.max(0, session()!.phaseEndsAt - loops.clock()) + 1;
  loops.tick();
}

/** The page store's round-singing slice, found through the root's provider. */
function roundSingSlice(slice = 'roundSingModule'): Promise<unknown> {
  return main.evaluate((name) => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Fiber = { memoizedProps?: { store?: { getState(): Record<string, unknown> } }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState()[name];
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return undefined;
  }, slice);
}

/** What the pitch canvas has drawn: reference bars are white at 30 %, lit stretches opaque. */
function pitchPixels(): Promise<{ reference: number; lit: number; signature: string } | null> {
  return main.evaluate(() => {
    const canvas = document.querySelector('[data-testid="round-sing-pitch"] canvas') as HTMLCanvasElement | null;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || canvas.width < 2) return null;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let reference = 0;
    let lit = 0;
    const columns: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      const alpha = data[i + 3]!;
      if (alpha > 200) lit += 1;
      else if (alpha > 40 && alpha < 120) {
        reference += 1;
        columns.push((i / 4) % canvas.width);
      }
    }
    return { reference, lit, signature: columns.slice(0, 40).join(',') };
  });
}

async function phaseShows(phase: string): Promise<void> {
  await eventually(() => main.evaluate(() => document.querySelector('[data-seat-mode]')?.getAttribute('data-seat-mode')), (mode) => mode === 'roundSing', 'the round-singing seat mode');
  expect(session()?.phase).toBe(phase);
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  singLoopsOf(sim.state).clock = () => Date.now() + ahead;
  await signInByPhone(main, sim, '13900000891');
  userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  await main.getByRole('button', { name: '隔壁的点唱厅' }).waitFor();
  // A first start empties the song caches a few seconds in; parts fetched before that would go with it.
  await eventually(() => hostLog(rig.host.userData), (log) => log.includes('首次启动，已清空歌曲媒体缓存目录'), 'the first start’s song cache clearing');
});

afterAll(async () => {
  await rig?.close();
});

describe('round singing', () => {
  it('a seated host starts, grabs, sings the scored part, is scored, surrenders, and the end brings the seats back', async () => {
    // A guest host in the neighbour's room with the round-singing right, seated with two listeners.
    liveId = NEIGHBOUR_LIVE;
    setRundoLivePermission(sim.state, liveId, userId, { modules: [AccessKey.轮唱PK], operations: [] });
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    // The hall's waiting-to-sing list shows until round singing starts.
    const vocalPanel = main.locator('#middle-sing-panel-header');
    await vocalPanel.waitFor({ timeout: 20000 });
    await main.locator('.yv-vocal-sing-panel').waitFor();

    // A listener's "发起轮唱" card on the public screen, taken while the host is off the seats: it says so and starts nothing.
    const card = commentLogOf(sim.state).addComment(liveId, {
      user: { userId: '2600000000002', userName: '模拟听众', userAvatar: '', userIcons: [] },
      commentType: 32,
      content: '',
      activityExtra: { type: 2, firstText: '想和主播一起轮唱', secondText: '' },
    });
    const cardRow = main.locator(`.yv-live-screen [data-comment-id="${String(card.commentId)}"]`);
    await cardRow.waitFor({ timeout: 30000 });
    // The list lies over the public screen: its header folds it away first.
    await main.locator('#middle-sing-panel-header').click();
    await cardRow.getByRole('button').first().click();
    await main.locator('.ant-message-notice', { hasText: '请先上麦后再发起轮唱PK' }).waitFor();
    expect(sim.record.list({ method: 'POST', path: '/singLoop/start' })).toHaveLength(0);

    expect(seatsOf(sim.state).takeSeat(liveId, { userId, nickName: '轮唱主播' }, 0)).toBe(true);
    expect(seatsOf(sim.state).takeSeat(liveId, { userId: '2600000000002', nickName: '模拟听众' }, 2)).toBe(true);
    expect(seatsOf(sim.state).takeSeat(liveId, { userId: '2600000000004', nickName: '夜听主播' }, 3)).toBe(true);
    await main.locator('.yv-live-seat-name', { hasText: '夜听主播' }).waitFor({ timeout: 20000 });
    await rig.control.script('pyraProcess', 'singer', { mode: 'follow' });

    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '轮唱PK' }) }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '是否开启轮唱PK玩法？' });
    await confirm.waitFor({ timeout: 10000 });
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    const panel = main.locator('[data-testid="round-sing-panel"]');
    await panel.locator('.yv-rs-start-image').waitFor({ timeout: 20000 });
    expect(sim.record.list({ method: 'POST', path: '/singLoop/start' })).toHaveLength(1);
    await vocalPanel.waitFor({ state: 'detached' });
    await panel.locator('[data-team="A"] .yv-live-seat[data-taken="1"]').first().waitFor();
    await phaseShows('PREPARE');
    await screenshot(main, 'round-sing-prepare');
    // The judges' column: two judges and an empty seat; the rules page is on the service's H5 host, so it opens in the app's web view.
    expect(await panel.locator('[data-testid="round-sing-judge-seat"]').evaluateAll((seats) => seats.map((seat) => seat.getAttribute('data-occupied')))).toEqual(['1', '1', '0']);
    await panel.getByRole('button', { name: '玩法规则' }).click();
    await rig.host.page((url) => url.includes('#/commonWebviewPage') && url.includes(encodeURIComponent('/sing-loop/rule.html')));

    nextPhase();
    nextPhase();
    const grab = panel.getByRole('button', { name: /抢唱/ });
    await grab.waitFor({ timeout: 20000 });
    await grab.click();
    await panel.locator('[data-testid="round-sing-banner"]', { hasText: '抢唱成功' }).waitFor({ timeout: 20000 });
    expect(session()?.grabSingerUid).toBe(userId);
    await screenshot(main, 'round-sing-grab');

    nextPhase();
    await panel.locator('[data-testid="round-sing-singing"]').waitFor({ timeout: 20000 });
    // The ready time runs on the page; the service's phase waits for the dots, which report the start.
    session()!.phaseEndsAt += 60000;
    const reports = (path: string) => sim.record.list({ method: 'POST', path }).map((r) => r.body as Record<string, unknown>);
    await panel.locator('[data-testid="round-sing-ready-dots"].done').waitFor({ state: 'attached', timeout: 20000 });
    await eventually(() => reports('/singLoop/round/singStart'), (list) => list.length === 1, 'the sing start reported');
    const loaded = () => rig.control.calls('pyraProcess').filter((call) => call.method === 'PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING');
    const load = await eventually(loaded, (list) => list.length === 1, 'the part loaded with scoring', 30000);
    expect(JSON.stringify(load[0]!.payload)).toContain('"pitchValueInterval":60');
    expect(JSON.stringify(load[0]!.payload)).toContain('"startPlayMs":15450');
    nextPhase();
    await panel.locator('[data-testid="round-sing-ready-dots"]').waitFor({ state: 'detached', timeout: 20000 });
    const line = () => panel.locator('.yv-rs-lyric-current').first().textContent({ timeout: 1000 }).catch(() => null);
    // The part starts on its own first line.
    await eventually(line, (text) => text === '灯火一盏一盏亮起', 'the part’s first line', 30000);
    // The singer follows the pitch line: the notes scroll past and the sung stretches light up.
    const first = await eventually(pitchPixels, (p) => p !== null && p.lit > 0 && p.reference > 0, 'the pitch line lit where it was sung', 30000);
    await eventually(pitchPixels, (p) => p !== null && p.signature !== first!.signature, 'the pitch line scrolling');
    await screenshot(main, 'round-sing-pitch');
    // The first finished line scored at the top: the perfect badge.
    await panel.locator('[data-testid="round-sing-perfect"]').waitFor({ timeout: 30000 });
    await screenshot(main, 'round-sing-combo');
    await eventually(() => collectorOf(sim.state).analytics.filter((entry) => entry.event === 'SingingPerfectLabel'), (list) => list.length >= 1, 'the perfect line reported');
    // The lyric follows the engine's song position into the next line.
    await eventually(line, (text) => text === '你在河的那一边', 'the lyric moving on with the song', 30000);
    expect(rig.control.calls('pyraProcess').some((call) => call.method === 'PYRA_MEDIA_PLAYER_PLAY')).toBe(true);
    await screenshot(main, 'round-sing-singing');

    nextPhase();
    const [score] = await eventually(() => reports('/singLoop/round/score/system'), (list) => list.length === 1, 'the system score reported');
    // A singer on the pitch line: the mean of the finished lines' scores.
    expect(score).toMatchObject({ singLoopSessionId: session()!.sessionId, systemScore: 100 });
    expect(reports('/singLoop/round/singEnd')).toHaveLength(1);
    await panel.locator('[data-testid="round-sing-judges"]').waitFor({ timeout: 20000 });
    nextPhase();
    await panel.locator('[data-testid="round-sing-summary"]', { hasText: '总分' }).waitFor({ timeout: 20000 });
    // The judges' list leaves over the summary.
    await panel.locator('[data-testid="round-sing-judges"]').waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(main, 'round-sing-scored');

    await panel.getByRole('button', { name: '投降' }).click();
    const surrender = main.locator('.ant-modal-confirm', { hasText: '是否投降结束本局游戏？' });
    await surrender.getByRole('button', { name: /确认投降/ }).click();
    // The service settles first, then the page shows it: a failure says which of the two did not come.
    await eventually(() => session()?.status, (status) => status === 'SETTLED', 'the surrender settling the session');
    await panel.locator('.yv-rs-punish-image').waitFor({ timeout: 20000 });

    // Whoever surrenders loses: blue wins, and the service names both MVPs.
    const result = main.locator('[data-testid="round-sing-settlement"]');
    await result.waitFor({ timeout: 20000 });
    await settled(main.locator('.yv-rs-settlement-modal'), 'the result opened');
    expect(await result.getAttribute('data-winner')).toBe('B');
    expect(await result.locator('[data-testid="round-sing-result-A"]').getAttribute('data-label')).toBe('LOSE');
    expect(await result.locator('[data-testid="round-sing-mvp-SCORE"]').textContent()).toContain('轮唱主播');
    await screenshot(main, 'round-sing-settlement');
    const exposures = () => collectorOf(sim.state).analytics.filter((entry) => entry.properties.exclusive_id === 'VS2026051102');
    const [exposure] = await eventually(exposures, (list) => list.length >= 1, 'the result’s exposure reported');
    expect(exposure!.properties).toMatchObject({ page_business_type: '蓝队胜利', page_business_id: liveId, toUserId: session()!.sessionId });
    await result.getByRole('button', { name: '查看明细' }).click();
    const detail = main.locator('[data-testid="round-sing-detail"]');
    await detail.waitFor({ timeout: 10000 });
    await settled(main.locator('.yv-rs-detail-modal'), 'the detail opened');
    expect(await detail.textContent()).toContain('暂无记录');
    await detail.locator('[data-testid="round-sing-detail-row"]').first().hover();
    await main.locator('.yv-rs-detail-tip', { hasText: '系统分：100' }).waitFor({ timeout: 10000 });
    await screenshot(main, 'round-sing-detail');
    await detail.getByRole('button', { name: '关闭明细' }).click();
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    await result.getByRole('button', { name: '关闭' }).click();
    await result.waitFor({ state: 'detached', timeout: 10000 });
    // One showing, one exposure.
    expect(exposures()).toHaveLength(1);

    const seatReads = sim.record.list({ path: '/amusement/info' }).length;
    await panel.getByRole('button', { name: '提前结束' }).click();
    const early = main.locator('.ant-modal-confirm', { hasText: '确认要提前结束惩罚环节？' });
    await settled(early, 'the early-end confirmation');
    await early.getByRole('button', { name: /确\s*定/ }).click();
    await panel.waitFor({ state: 'detached', timeout: 20000 });
    await main.locator('[data-seat-mode="amusement"]').waitFor({ timeout: 20000 });
    expect(await roundSingSlice()).toEqual({ loopInfo: null, resourceStatus: {}, settlementModalVisible: false, settlementClosed: false, loading: { startLoop: false, grab: false, respond: false, surrender: false } });
    await eventually(() => sim.record.list({ path: '/amusement/info' }).length, (n) => n > seatReads, 'the seats synced after the end');
    expect(sim.record.list({ method: 'POST', path: '/singLoop/end' })).toHaveLength(1);
    expect(session()?.status).toBe('ENDED');
  });
});
