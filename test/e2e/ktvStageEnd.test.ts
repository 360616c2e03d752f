import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { vocalStageOf } from '../../sim/live';
import { pushSing } from '../../sim/routes/sing';
import { eventually, logMark } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * A song's end on the stage seat of a song hall, per app, in Chromium against the simulator: the
 * service's "演唱记录变更" push with the record ended takes the singer off the stage seat in Jolo at
 * once, while Nokta keeps the seat as the service has it.
 */

let rig: LiveRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/** Records, in the page, every stage status the seat shows from now on. */
const watchStage = (main: Page) =>
  main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __stage: string[] }).__stage = seen;
    const look = () => {
      const status = document.querySelector('.yv-vocal-stage-seat')?.getAttribute('data-stage-status') ?? 'none';
      if (seen.at(-1) !== status) seen.push(status);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-stage-status'] });
  });
const stageSeen = (main: Page) => main.evaluate(() => (window as unknown as { __stage: string[] }).__stage);

async function singerOnStage(app: 'Jolo' | 'Nokta', phone: string): Promise<{ main: Page; liveId: string }> {
  rig = await startLiveRig();
  const { sim, main } = rig;
  await signInByPhone(main, sim, phone, app);
  await main.getByText('点唱厅直播').click();
  await waitForHash(main, /^#\/live$/);
  const start = main.getByRole('button', { name: '开始直播' });
  await start.waitFor();
  await main.getByText(/的直播间/).first().waitFor();
  await start.click();
  if (app === 'Jolo') {
    // A Jolo song hall's start asks for the live's information first; the host keeps what it shows.
    const edit = main.locator('.ant-modal', { hasText: '编辑直播信息' });
    await edit.waitFor({ timeout: 20000 });
    await edit.getByRole('button', { name: /确\s*定/ }).click();
  }
  await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
  const liveId = String((sim.record.list({ method: 'POST', path: '/live/startLive' }).at(-1)!.body as { liveId: string }).liveId);
  if (app === 'Jolo') {
    // The singer is another user of the room, put on the stage at the service.
    vocalStageOf(sim.state).stepOn(liveId, { userId: '2600000000002', nickName: '模拟听众', avatar: '' });
  } else {
    // Nokta keeps its own copy of the seat, which its own steps change: the host steps on, singing.
    await main.locator('.yv-vocal-stage-seat').getByRole('button', { name: '上舞台' }).click();
  }
  await main.locator('.yv-vocal-stage-seat[data-stage-status="2"]').waitFor({ timeout: 30000 });
  return { main, liveId };
}

describe('a song ending on the stage seat', () => {
  it.each([
    ['Jolo', '13900000994', true],
    ['Nokta', '13900000995', false],
  ] as const)('in %s, does the ended record empty the seat? %s', async (app, phone, emptied) => {
    const { main, liveId } = await singerOnStage(app, phone);
    await watchStage(main);
    const reloads = rig!.sim.record.list({ method: 'GET', path: '/sing/getSingPlayInfo' }).length;
    pushSing(rig!.sim.state, liveId, 'sing-record-change', { singId: '9001', singStatus: 'END' });
    // The push is taken in: the page asks for the play information again, and has logged its handling.
    await eventually(() => rig!.sim.record.list({ method: 'GET', path: '/sing/getSingPlayInfo' }).length, (n) => n > reloads, 'the play information read again');
    await logMark(rig!.host, main, `${app}: the END push taken in`);
    if (emptied) await eventually(() => stageSeen(main), (seen) => seen.includes('0'), 'the stage seat emptied');
    else expect(await stageSeen(main)).toEqual(['2']);
  });
});
