import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simSingOf } from '../../sim/routes/sing';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * Karaoke in a new host's own ordinary room, in Chromium against the simulator and the engine
 * stand-in: a song picked from "点歌台" is sung in the sing window to the end of its file, the
 * window closes and the room holds no song any more (its cross-room PK opens again).
 */

let rig: LiveRig;
let main: Page;
let liveId = '';

beforeAll(async () => {
  rig = await startLiveRig();
  main = rig.main;
  await signInByPhone(main, rig.sim, '13900000873');
  liveId = await goOnAir(main, rig.sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('karaoke in the own room', () => {
  it('a solo from "点歌台" plays to the end of its file: the sing window closes and the room shows no song', async () => {
    await main.locator('.yv-tool-tile', { hasText: '点歌台' }).click();
    const library = main.locator('.yv-media-library');
    await library.locator('[data-song-id="1001"]').getByRole('button', { name: '独唱' }).click();
    await main.locator('.ant-message-notice', { hasText: '发起成功' }).waitFor();
    const monitor = await rig.host.page((url) => url.includes('ktvMonitor'));
    await monitor.locator('[data-testid="sing-playing"]').waitFor({ timeout: 30000 });
    expect(simSingOf(rig.sim.state, liveId)?.singRecord.singStatus).toBe('PLAYING');
    // While the song runs the room's other play waits for it.
    const pkTile = main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '跨厅PK' }) });
    await pkTile.click();
    await main.locator('.ant-message-notice', { hasText: '当前正在演唱中，请稍后再试' }).waitFor();
    await screenshot(main, 'ktv-own-room-singing');
    await screenshot(monitor, 'ktv-own-room-sing-window');

    // The engine's player runs to the end of the file; nobody clicks anything.
    const total = (await rig.control.script<{ player: { totalDurationMs: number } }>('pyraProcess', 'state')).player.totalDurationMs;
    await rig.control.script('pyraProcess', 'seekPlayer', { ms: total - 1000 });
    await eventually(() => simSingOf(rig.sim.state, liveId)?.singRecord.singStatus, (status) => status === 'END', 'the song ended at the simulator', 20000);
    expect(rig.sim.record.last({ path: '/sing/endSing' })?.body).toMatchObject({ liveId, source: '其他' });
    await eventually(() => monitor.isClosed(), Boolean, 'the sing window closed');
    // The room holds no song any more: the cross-room PK opens its setting.
    await main.locator('.ant-message-notice', { hasText: '当前正在演唱中，请稍后再试' }).waitFor({ state: 'detached' });
    await pkTile.click();
    await main.locator('.yv-pk-setting-modal').waitFor({ timeout: 10000 });
    expect(await main.locator('.ant-message-notice', { hasText: '当前正在演唱中，请稍后再试' }).count()).toBe(0);
    await screenshot(main, 'ktv-own-room-after');
  });
});
