import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { castNoktaVotes, endNoktaVote } from '../../sim/routes/noktaVote';
import { setJoloVoteStage, SimJoloVoteStage, startJoloCampVote } from '../../sim/routes/joloVote';
import type { Simulator } from '../../sim/server';
import { clickToClose, eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * Room votes against the simulator. A Nokta host starts a topic vote from the tools: its modal
 * opens by itself once, the host votes, the listeners' votes move the bars and the end shows the
 * result once. A Jolo listener seated in the neighbour's song room finds the camp vote forming,
 * joins a camp, and the page publishes the voting stage for the play-mode check.
 */

const NEIGHBOUR_LIVE = '5100000000003';
let rig: LiveRig | undefined;

async function freshRig(): Promise<LiveRig> {
  await rig?.close();
  rig = await startLiveRig();
  return rig;
}

afterAll(async () => {
  await rig?.close();
});

/** The main window's store, found under the page's React root. */
function pageState(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Store = { getState(): unknown };
    type Fiber = { memoizedProps?: { store?: Store }; child?: Fiber; sibling?: Fiber };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') return store.getState() as Record<string, Record<string, unknown>>;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no store under the page root');
  });
}

const percentOf = (page: Page, optionIndex: number) =>
  page.locator('.yv-vote-modal .yv-vote-option').nth(optionIndex).locator('.yv-vote-bar-fill').getAttribute('data-percent').then(Number);

/** The service's page a control opens in the web-view window shows its title; the window is closed again. */
async function opensPage(page: Page, control: Locator, title: string): Promise<void> {
  const opened = page.context().waitForEvent('page');
  await control.click();
  const window = await opened;
  await window.frameLocator('iframe').locator('h1', { hasText: title }).waitFor({ timeout: 15000 });
  await clickToClose(window, window.locator('[data-title-button="close"]'));
}

describe('the Nokta vote', () => {
  let sim: Simulator;
  let main: Page;
  let liveId = '';
  const infoReads = () => sim.record.list({ method: 'GET', path: '/vote/getVoteInfo' }).length;

  beforeAll(async () => {
    ({ sim, main } = await freshRig());
  });

  it('a host starts a topic vote, votes, sees the listeners move the bars, and the result shows once', async () => {
    await signInByPhone(main, sim, '13900000771', 'Nokta');
    liveId = await goOnAir(main, sim);

    await main.locator('.yv-tool-tile', { hasText: '投票' }).click();
    const setting = main.locator('.yv-vote-setting');
    await setting.getByText('投票时长').waitFor();
    await setting.getByPlaceholder('请输入投票主题').fill('今晚唱哪首');
    await setting.getByPlaceholder('选项1').fill('晚风');
    await setting.getByPlaceholder('选项2').fill('小桥');
    await settled(setting, 'the setting dialog');
    await screenshot(main, 'vote-setting');
    await setting.getByRole('button', { name: '开始投票' }).click();
    await setting.waitFor({ state: 'detached' });
    expect(sim.record.list({ method: 'POST', path: '/vote/startVote' }).at(-1)?.body).toMatchObject({ liveId, voteType: 3, title: '今晚唱哪首', options: ['晚风', '小桥'] });

    // The push brings the vote: the slide, and its modal by itself.
    const modal = main.locator('.yv-vote-modal');
    await modal.getByText('投票进行中').waitFor();
    await main.locator('.yv-vote-banner').getByText('今晚唱哪首').waitFor();
    await modal.getByText('倒计时: ').waitFor();
    await settled(main.locator('.ant-modal-wrap'), 'the dialogs');
    await screenshot(main, 'vote-progress');

    // Closed, it stays closed while the vote goes on: it opens by itself once per vote.
    await modal.locator('.ant-modal-close').click();
    await modal.waitFor({ state: 'hidden' });
    const reads = infoReads();
    castNoktaVotes(sim.state, liveId, [{ voterId: 'v-1', index: 1 }]);
    await eventually(infoReads, (n) => n > reads, 'the push makes the page read the vote');
    expect(await main.locator('.yv-vote-modal').isVisible()).toBe(false);

    // 查看 opens it again; the host votes for the first option.
    await main.locator('.yv-vote-banner').getByRole('button', { name: '查看' }).click();
    await modal.getByText('晚风').click();
    await modal.getByRole('button', { name: /提交投票/ }).click();
    await modal.getByRole('button', { name: /已投票/ }).waitFor();
    expect(sim.record.list({ method: 'POST', path: '/vote/topicVote' }).at(-1)?.body).toMatchObject({ optionId: expect.any(String) });
    await opensPage(main, modal.locator('.yv-vote-rule'), '投票规则');

    // The listeners' votes arrive with the push: the bars move.
    castNoktaVotes(sim.state, liveId, [
      { voterId: 'v-2', index: 1 },
      { voterId: 'v-3', index: 1 },
    ]);
    await eventually(() => percentOf(main, 1), (percent) => percent === 75, 'the second option at 3 of 4 votes');
    expect(await percentOf(main, 0)).toBe(25);
    expect(await pageState(main).then((state) => state.noktaModule!.partialRealTimeVoteInfo)).toMatchObject({ state: 1 });

    // The vote ends: the result, by itself.
    endNoktaVote(sim.state, liveId);
    await modal.getByText('投票结果').waitFor();
    await expect(modal.locator('.yv-vote-option-result .yv-vote-count').allTextContents()).resolves.toEqual(['1', '3']);
    await main.locator('.yv-vote-banner').waitFor({ state: 'detached' });
    await settled(modal, 'the result');
    await screenshot(main, 'vote-result');

    await opensPage(main, modal.locator('.yv-vote-records'), '投票记录');

    // Closing the result drops the slide; nothing opens it again.
    await modal.locator('.ant-modal-close').click();
    await main.locator('.yv-vote-entrance').waitFor({ state: 'detached' });
    const state = await pageState(main);
    expect(state.noktaModule).toMatchObject({ noktaVoteResultVisible: false, noktaVotingInfoModalVisible: false, partialRealTimeVoteInfo: { state: 2 } });
  });
});

describe('the Jolo camp vote', () => {
  it('a seated listener finds the camps forming, joins one, and the voting stage reaches the store', async () => {
    const { sim, main } = await freshRig();
    await signInByPhone(main, sim, '13900000772', 'Jolo');
    const userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    startJoloCampVote(sim.state, NEIGHBOUR_LIVE, '唱歌大比拼');

    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    expect(seatsOf(sim.state).takeSeat(NEIGHBOUR_LIVE, { userId, nickName: '投票的听众' }, 2)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="2"][data-taken="1"]').waitFor({ timeout: 20000 });

    const banner = main.locator('.yv-jolo-vote-banner');
    await banner.getByText('组队中').waitFor({ timeout: 20000 });
    await banner.getByRole('button', { name: '查看' }).click();
    const dialog = main.locator('.yv-jolo-vote-modal');
    await dialog.getByText('红队').waitFor();
    await expect(dialog.locator('.yv-jolo-camp-slot.empty').count()).resolves.toBe(8);
    // A listener holds no vote-tool right: no early end.
    await expect(dialog.getByRole('button', { name: /提前结束/ }).count()).resolves.toBe(0);
    await settled(dialog, 'the vote dialog');
    await screenshot(main, 'jolo-camps');

    await dialog.locator('.yv-jolo-camp-team').first().locator('.yv-jolo-camp-slot.empty').first().click();
    await main.getByText('加入成功').waitFor();
    const joined = sim.record.list({ method: 'POST', path: '/vote/joinCamp' });
    expect(joined).toHaveLength(1);
    expect(joined[0]!.body).toMatchObject({ campId: expect.stringMatching(/-1$/) });
    await dialog.locator('.yv-jolo-camp-team').first().getByText('我').waitFor();

    setJoloVoteStage(sim.state, NEIGHBOUR_LIVE, SimJoloVoteStage.voting);
    await banner.getByText('投票中').waitFor();
    await eventually(() => pageState(main).then((state) => state.JoloModule!.partialRealTimeVoteStatus), (stage) => stage === 2, 'the store holds the voting stage');
    await dialog.locator('.yv-jolo-camp-row').first().waitFor();
  });
});
