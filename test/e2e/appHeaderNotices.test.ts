import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { updateFeedsOf } from '../../sim/update';
import { startHeaderRig, type HeaderRig } from './appHeaderSteps';
import { eventually, nextFrames, screenshot, settled } from './harness';
import { signInByPhone } from './signinSteps';

/*
 * What the header raises by itself: the disk badge pinned open while the user-data disk is below
 * the server's threshold, and the update dialog of a forced update that cannot be put away.
 */

let rig: HeaderRig;
beforeAll(async () => {
  rig = await startHeaderRig();
});
afterAll(async () => {
  await rig?.close();
});

const diskTraces = () =>
  collectorOf(rig.sim.state)
    .named('EVENT_YARV_TRACER_DATA')
    .map((event) => event.value)
    .filter((record) => record.heading === '磁盘空间' && String(record.bizTraceId).startsWith('disk_space_1'));

describe('the header by itself', () => {
  it('a threshold above the free space: badge and pinned popover; close unpins; a reload traces nothing new', async () => {
    // A threshold no disk reaches; the server keeps sending it, so the copy the page stores stays.
    const maintenance = { diskSpaceWarning: { thresholdGB: 1000000 } };
    const answer = rig.sim.state.fixtures.businessCommonConfig as { commonConfig: Record<string, unknown> };
    answer.commonConfig = { ...answer.commonConfig, localResourceMaintenanceConfig: maintenance };
    const { main } = await rig.start({ config: { localResourceMaintenanceConfig: maintenance } });
    await signInByPhone(main, rig.sim, '13900000126');
    // The host's first pass comes half a minute after start: ask for one now, as "重新检测" does.
    await main.evaluate(() => (window as unknown as { hostApi: { checkDiskSpaceNow(): Promise<unknown> } }).hostApi.checkDiskSpaceNow());
    const badge = main.getByRole('button', { name: '查看磁盘空间不足提示' });
    await badge.waitFor({ timeout: 20000 });
    const popover = main.locator('.yv-disk-warning');
    await popover.getByText(/盘可用空间不足（剩余 [\d.]+ GB）/).waitFor();
    await popover.getByText('可能影响应用正常使用').waitFor();
    await settled(main.locator('.ant-popover'), 'the disk popover');
    await screenshot(main, 'disk-warning');
    await eventually(() => diskTraces().map((record) => record.operation), (ops) => ops.includes('检测到磁盘空间不足'), 'the shortage traced once');

    // Leaving with the mouse does not hide a pinned popover; its close button unpins it. The page's
    // clock stands while the mouse leaves and is then run well past the popover's hide delay.
    await main.clock.install();
    // Far enough ahead that a loaded machine has not passed it by the time the pause lands.
    await main.clock.pauseAt(await main.evaluate(() => Date.now() + 5000));
    await main.mouse.move(5, 600);
    await main.clock.runFor(1000);
    await main.clock.resume();
    await nextFrames(main);
    await settled(main.locator('.ant-popover'), 'the popover after the mouse left');
    expect(await popover.isVisible()).toBe(true);
    await popover.getByRole('button', { name: '关闭磁盘空间提示' }).click();
    await popover.waitFor({ state: 'hidden' });
    expect(await badge.isVisible()).toBe(true);
    await eventually(() => diskTraces().map((record) => record.operation), (ops) => ops.includes('关闭磁盘空间提示'), 'the close traced');

    const tracedBefore = diskTraces().length;
    await main.reload();
    await badge.waitFor({ timeout: 20000 });
    await main.locator('.yv-disk-warning').waitFor();
    expect(await main.evaluate(() => sessionStorage.getItem('diskSpaceReportedStatus'))).toBe('critical');
    // The reload applies the same status again: nothing new reaches the collector. Closing the
    // popover once more traces after whatever the reload traced, so the next record is the close.
    await main.locator('.yv-disk-warning').getByRole('button', { name: '关闭磁盘空间提示' }).click();
    const after = await eventually(() => diskTraces().slice(tracedBefore), (records) => records.length > 0, 'the second close traced');
    expect(after.map((record) => record.operation)).toEqual(['关闭磁盘空间提示']);
  });

  it('a forced update opens its dialog by itself, which neither Esc nor the mask closes; the download shows its progress', async () => {
    const feeds = updateFeedsOf(rig.sim.state);
    feeds.app = { release: 'full2', releaseNotes: '修复了若干问题\n提升了稳定性', forceUpdateBuildVersion: 2 };
    // The package never finishes arriving, so the dialog stays on its download.
    feeds.script('yarvdesk-0.2.0-2.zip', 'stall');
    const { main } = await rig.start({ env: { YARV_UPDATE_CDN_HOSTS: rig.sim.urls.updateCdn! } });
    await signInByPhone(main, rig.sim, '13900000127');
    const modal = main.locator('.yv-update-modal');
    await modal.getByText('软件更新').waitFor({ timeout: 30000 });
    await settled(modal, 'the update dialog');
    await modal.getByText('最新版本：0.2.0').waitFor();
    await modal.getByText(/修复了若干问题\s+提升了稳定性/).waitFor();
    expect(await modal.locator('.ant-modal-close').count()).toBe(0);
    await screenshot(main, 'update-modal');

    await main.keyboard.press('Escape');
    await main.mouse.click(10, 700);
    // A dialog that closes carries its leave motion from the next frame on and is gone when it ends.
    await nextFrames(main);
    await settled(modal, 'the update dialog after Esc and the mask');
    expect(await modal.getByText('软件更新').isVisible()).toBe(true);

    await modal.getByRole('button', { name: '下载更新' }).click();
    await modal.getByText(/^下载\d+%$/).waitFor({ timeout: 20000 });
    await screenshot(main, 'update-downloading');
  });
});
