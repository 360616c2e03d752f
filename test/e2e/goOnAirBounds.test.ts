import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_LOAD_TIMEOUT_MS } from '../../renderer/live/lifecycle/liveWaitLimits';
import { liveRoomsOf } from '../../sim/live';
import { eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * Going on air never hangs, and a console that comes back while on air takes its live up again:
 * a fresh Nokta host presses "开始直播" while the service never answers the live's information,
 * the button stops at the open's limit with a message, and the next press goes on air on the live
 * already started; then the main window's page is loaded again (as the recovery after a renderer
 * crash does) and comes back on air with the tools panel and the room's voice.
 */

let rig: LiveRig;

const livePolls = () => rig.sim.record.list({ method: 'GET', path: '/live/livePolling' });
const requests = (path: string) => rig.sim.record.list({ method: 'POST', path });
const joins = () => rig.control.calls('pyraProcess').filter((call) => call.method === 'PYRA_JOIN_CHANNEL');

beforeAll(async () => {
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, '13900001451', 'Nokta');
});

afterAll(async () => {
  await rig?.close();
});

describe('going on air, bounded and taken up again', () => {
  let liveId = '';

  it('a live-info answer that never comes stops the button at its limit with a message; the next press goes on air', async () => {
    const { main } = rig;
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    const start = main.getByRole('button', { name: '开始直播' });
    await start.waitFor();
    await main.getByText(/的直播间/).first().waitFor();

    // The open's limit runs on the page's clock, which the test moves on instead of waiting it out.
    await main.clock.install();
    const unstall = rig.sim.script('GET', '/live/livePolling', { hang: true });
    rig.sim.record.clear();
    await start.click();
    await eventually(() => livePolls().length, (n) => n > 0, 'the live information asked for');
    await eventually(() => start.evaluate((button) => button.classList.contains('ant-btn-loading')), Boolean, 'the button spinning');
    liveId = String((requests('/live/startLive')[0]!.body as { liveId: string }).liveId);
    expect(liveRoomsOf(rig.sim.state).live(liveId)?.status).toBe(1);

    await main.clock.fastForward(OPEN_LOAD_TIMEOUT_MS);
    const message = main.getByText('直播已开启，直播信息加载失败，请再次点击“开始直播”');
    await message.waitFor();
    await eventually(() => start.evaluate((button) => button.classList.contains('ant-btn-loading')), (loading) => !loading, 'the button stopped');
    expect(await main.getByText('开播后展示直播工具').count()).toBe(1);
    await screenshot(main, 'go-on-air-stalled-live-info');

    unstall();
    await start.click();
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await main.getByTestId('live-tools-panel').locator('.yv-tool-category').first().waitFor();
    // The press loaded the live the first one started: nothing was announced or started again.
    expect(requests('/live/addLive')).toHaveLength(1);
    expect(requests('/live/startLive')).toHaveLength(1);
    expect(livePolls().at(-1)?.query.liveId).toBe(liveId);
    await eventually(joins, (calls) => calls.length > 0, 'the room voice joined');
  });

  it('the main window page loaded again while on air comes back on air with the tools panel and joins the room voice again', async () => {
    const { main } = rig;
    rig.control.clearCalls();
    rig.sim.record.clear();
    await main.reload();
    await waitForHash(main, /^#\/live$/);
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await main.getByTestId('live-tools-panel').locator('.yv-tool-category').first().waitFor();
    expect(await main.getByText('开始直播').count()).toBe(0);
    expect(livePolls()[0]?.query.liveId).toBe(liveId);
    expect(requests('/live/addLive')).toHaveLength(0);
    await eventually(joins, (calls) => calls.some((call) => (call.payload as unknown[])[1] === `sim_ch_${liveId}`), 'the room voice joined again');
    await screenshot(main, 'go-on-air-reloaded-on-air');
  });
});
