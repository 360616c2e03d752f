import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { effectsOf } from '../../sim/effects';
import { commentLogOf, seatsOf } from '../../sim/live';
import { giftsOf } from '../../sim/gifts';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, hostLog, screenshot } from './harness';
import { giftTopicSubscribed, goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * Gifts over the live page of a host on air, in Chromium against the simulator: a PAG combo of
 * three hits pushed at a sender's pace plays three times, then the next gift (SVGA) and an
 * interactive H5 gift play, the first two in the pooled gift view (one warm view for all of
 * them), the H5 page in a web view until it closes itself through the H5 bridge, showing the live
 * page through it; a seated guest's interactive emotion plays over the guest's seat and goes; a
 * small combo to a seated guest counts up in the banner and on the guest's seat, and both clear
 * after its end; a packaged H5 page loads from the gift-cache origin.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId: string;

const bigHits = async (page: Page) => Number(await page.locator('#giftContainer').getAttribute('data-big-hits'));
const GUEST = { userId: '2690000000458', nickName: '麦上嘉宾' };
const count = (text: string, part: string) => text.split(part).length - 1;

/** The colour of one pixel of the window as the user sees it, composited. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // The PAG gift's package is one of the service's packages from the start.
  const { fixtures, catalogue, cdn } = effectsOf(sim.state);
  catalogue.put({ id: '14', name: fixtures.pagGift.name, effectType: 'pag', url: `${cdn.url}${fixtures.pagGift.path}`, md5: fixtures.pagGift.md5, version: 1 });
  await signInByPhone(main, sim, '13900000457');
  liveId = await goOnAir(main, sim);
  await giftTopicSubscribed(rig, liveId);
  // The warm gift view is up before any gift.
  await eventually(() => hostLog(rig.host.userData), (log) => log.includes('[WebviewPlayer] [BigGift]') && log.includes('PLAYER_READY'), 'the warm gift view ready', 30000);
});

afterAll(async () => {
  await rig?.close();
});

describe('big gifts on the live page', () => {
  it('a PAG combo of three plays three times, then the next gift and an interactive H5 gift play', async () => {
    const gifts = giftsOf(sim.state);
    const { fixtures, cdn } = effectsOf(sim.state);
    const pag = gifts.combo({ liveId, giftName: '告白礼物', showType: 1, effectId: '14', effectType: 'pag', weight: 300 }, [1, 1, 1]);
    for (const event of pag) (event.effectInfo as { effectUrl?: string }).effectUrl = `${cdn.url}${fixtures.pagGift.path}`;
    const pushing = gifts.pushAtPace(liveId, pag, 400);
    await eventually(() => main.locator('iframe[data-effect-view="gift"]').count(), (n) => n === 1, 'one gift view');
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes('GIFT_PLAY_START:播放开始'), 'the PAG gift started', 30000);
    await screenshot(main, 'big-gift-pag');
    await pushing;
    // Three plays and the combo's end.
    await eventually(() => bigHits(main), (n) => n >= 4, 'the PAG combo played three times and ended', 60000);
    expect(count(hostLog(rig.host.userData), 'PLAY_END:播放结束')).toBe(3);

    gifts.push(liveId, gifts.combo({ liveId, giftName: '流星', showType: 1, effectId: '7', weight: 200 }, [1]));
    await eventually(() => hostLog(rig.host.userData), (log) => count(log, 'GIFT_PLAY_START:播放开始') >= 4, 'the next gift started', 30000);
    await screenshot(main, 'big-gift-next');
    await eventually(() => bigHits(main), (n) => n >= 6, 'the next gift played and ended', 60000);
    const afterCombo = hostLog(rig.host.userData);
    expect(count(afterCombo, 'PLAY_END:播放结束')).toBe(4);
    // One view served all four plays, and each finished play let go of its frames.
    expect(count(afterCombo, '[WebviewPlayer] [BigGift][pid:0] createNewWebview -> webview createElement finish')).toBe(1);
    expect(afterCombo).toMatch(/\[clearFrameCache\] window=\d+ count=4/);

    // A spot of the seat area away from the H5 page's own drawing: the live page must show through there.
    const spot = { x: 630, y: 150 };
    const livePixel = await pixelAt(main, spot.x, spot.y);
    const [h5] = gifts.combo({ liveId, giftName: '互动礼物', showType: 1, effectId: '12', effectType: 'h5', weight: 100 }, [1]);
    const effectInfo = h5!.effectInfo as { yarvGiftEffectType: number; extraAttr: Record<string, unknown> };
    effectInfo.yarvGiftEffectType = 4;
    effectInfo.extraAttr = { remoteUrl: `${sim.urls.h5}/gift/index.html?closeAfterMs=6000&displayInfo=1` };
    gifts.push(liveId, [h5!]);
    const view = main.locator('iframe[data-yarv-webview="h5BigGiftWebview"]');
    await eventually(() => view.count(), (n) => n === 1, 'the H5 gift view', 30000);
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes('H5大礼物播放开始'), 'the H5 page loaded', 30000);
    await main.getByTestId('h5-gift-banner').waitFor({ timeout: 10000 });
    await screenshot(main, 'big-gift-h5');
    const overPixel = await pixelAt(main, spot.x, spot.y);
    expect(overPixel).not.toEqual([255, 255, 255]);
    for (const [i, c] of overPixel.entries()) expect(Math.abs(c - livePixel[i]!)).toBeLessThanOrEqual(8);
    const page = main.frames().find((f) => f.url().includes('/gift/index.html'))!;
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(userAgent).toMatch(/^QuelpYarvDesk YarvPC H5giftWebview Mobile Mozilla\//);
    // The page's free frame comes from the live page's answer to the host: under the seat area, no sing list.
    const info = JSON.parse((await main.frameLocator('iframe[data-yarv-webview="h5BigGiftWebview"]').locator('body[data-display-info]').getAttribute('data-display-info', { timeout: 10000 }))!);
    const seatArea = await main.evaluate(() => document.getElementById('middle-top-container')!.clientHeight);
    expect(seatArea).toBeGreaterThan(0);
    expect(info.emptyFrame.y).toBe(seatArea + 50);
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes('大礼物 H5大礼物特效关闭回调'), 'the H5 page closed itself', 30000);
    await eventually(() => view.count(), (n) => n === 0, 'the H5 view gone', 10000);
    const log = hostLog(rig.host.userData);
    expect(log).toContain('onPlayH5End 播放完成');
    expect(log).not.toContain('超时关闭了');
    expect(log).not.toContain('大礼物播放异常');
  });

  it("a seated guest's interactive emotion plays over the guest's seat and goes", async () => {
    const guest = { userId: '2690000000957', nickName: '表情嘉宾' };
    expect(seatsOf(sim.state).takeSeat(liveId, guest, 2)).toBe(true);
    const seat = main.locator('.yv-live-seat[data-seat-no="2"]');
    await seat.locator('.yv-live-seat-name', { hasText: guest.nickName }).waitFor({ timeout: 15000 });
    commentLogOf(sim.state).pushInteraction(liveId, { user: { userId: guest.userId, userName: guest.nickName }, content: '', emotion: { emotionId: 'emo_dice' } });
    const emotion = seat.locator('[data-testid="seat-emotion"][data-emotion-id="emo_dice"]');
    await emotion.waitFor({ timeout: 15000 });
    // The emotion's animation from the room's emotion list, drawn in the seat.
    await emotion.locator('canvas').first().waitFor({ timeout: 15000 });
    // Counted before the picture: the emotion plays for a few seconds only, and a picture on a
    // busy machine can outlast it.
    expect(await main.locator('[data-testid="seat-emotion"]').count()).toBe(1);
    await screenshot(main, 'seat-emotion');
    await eventually(() => emotion.count(), (n) => n === 0, 'the seat emotion gone', 15000);
  });

  it('a packaged H5 page loads from the gift-cache origin as a web view and gets nothing of the user', async () => {
    const { fixtures, cdn } = effectsOf(sim.state);
    const pkg = fixtures.packages.find((p) => p.id === '12')!;
    // What the gift layer does for a packaged H5 hit, then the web view's own steps through the shell.
    const served = await main.evaluate(
      async ({ url, md5 }) => {
        type Api = { downloadEffectResource(...a: unknown[]): Promise<void>; getGiftFileDirPath(id: string): Promise<string> };
        type Transport = { invoke(channel: string, args: unknown[]): Promise<unknown> };
        const api = (window as unknown as { hostApi: Api }).hostApi;
        const shell = (window as unknown as { __yarvTransport: Transport }).__yarvTransport;
        await api.downloadEffectResource('12', url, 'zip', md5);
        const dir = await api.getGiftFileDirPath('12');
        const frame = document.createElement('iframe');
        frame.setAttribute('data-yarv-webview', 'packagedProbe');
        frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
        document.body.append(frame);
        await shell.invoke('__shell:webview', ['register', 'packagedProbe', { userAgentTokens: ['H5giftWebview'] }]);
        const page = String(await shell.invoke('__shell:webview', ['localPage', 'packagedProbe', `file://${dir}/index.html?closeAfterMs=600000`]));
        const missing = await shell.invoke('__shell:webview', ['localPage', 'packagedProbe', `file://${dir}/../99/index.html`]).then(String, (e: Error) => `refused: ${e.message}`);
        frame.src = page;
        return { page, missing, appOrigin: location.origin };
      },
      { url: `${cdn.url}${pkg.path}`, md5: pkg.md5 },
    );
    expect(served.page).toMatch(/^http:\/\/127\.[0-9.]+:\d+\/12\/index\.html\?closeAfterMs=600000$/);
    expect(new URL(served.page).origin).not.toBe(served.appOrigin);
    expect(served.missing).toMatch(/^refused: .*H5 page missing/);
    const frame = await eventually(() => main.frames().find((f) => f.url() === served.page), Boolean, 'the packaged page in its view', 15000);
    await frame!.waitForFunction(() => typeof (window as unknown as { quelpJsBridge?: unknown }).quelpJsBridge === 'object', undefined, { timeout: 15000 });
    const seen = await frame!.evaluate(async () => {
      const bridge = (window as unknown as { quelpJsBridge: { call(f: string, p: object): Promise<{ status?: string; token?: string }> } }).quelpJsBridge;
      return { token: await bridge.call('getToken', {}), userAgent: navigator.userAgent, cookie: document.cookie, caption: document.querySelector('.caption')?.textContent };
    });
    expect(seen).toMatchObject({ token: { status: 'failed', token: '' }, cookie: '', caption: '网页礼物' });
    expect(seen.userAgent).toContain('H5giftWebview Mobile');

    // Pushed as a gift, the same package plays through the gift layer from that origin and closes itself.
    const [packaged] = giftsOf(sim.state).combo({ liveId, giftName: '网页礼物', showType: 1, effectId: '12', effectType: 'h5', weight: 100 }, [1]);
    (packaged!.effectInfo as { extraAttr: Record<string, unknown> }).extraAttr = { query: 'closeAfterMs=3000' };
    const closedBefore = count(hostLog(rig.host.userData), '大礼物 H5大礼物特效关闭回调');
    giftsOf(sim.state).push(liveId, [packaged!]);
    await eventually(() => main.frames().some((f) => /^http:\/\/127\.[0-9.]+:\d+\/12\/index\.html\?closeAfterMs=3000$/.test(f.url())), Boolean, 'the packaged gift page from the gift-cache origin', 30000);
    await eventually(() => count(hostLog(rig.host.userData), '大礼物 H5大礼物特效关闭回调'), (n) => n > closedBefore, 'the packaged gift page closed itself', 30000);
  });

  it('a small combo to a seated guest counts up in the banner and on the seat, and both clear after its end', async () => {
    // Seat 2 holds the emotion guest by now.
    expect(seatsOf(sim.state).takeSeat(liveId, GUEST, 3)).toBe(true);
    const seat = main.locator('.yv-live-seat[data-seat-no="3"]');
    await seat.locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
    const gifts = giftsOf(sim.state);
    const combo = gifts.combo({ liveId, giftName: '玫瑰', showType: 2, receiver: { userId: GUEST.userId, name: GUEST.nickName } }, [1, 1, 1, 1]);
    const pushing = gifts.pushAtPace(liveId, combo, 300);
    const banner = main.getByTestId('small-gift-banner');
    await banner.waitFor({ timeout: 20000 });
    await eventually(() => banner.getAttribute('data-sum'), (sum) => sum === '4', 'the banner counted to 4', 30000);
    await eventually(() => seat.getByTestId('seat-gift-count').textContent(), (text) => text === 'x4', 'the seat counted to 4', 10000);
    await screenshot(main, 'small-gift-banner-and-seat');
    await pushing;
    await eventually(() => banner.count(), (n) => n === 0, 'the banner gone after the end', 20000);
    expect(await seat.getByTestId('seat-gift-count').count()).toBe(0);
  });
});
