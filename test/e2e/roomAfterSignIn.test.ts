import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeFrames, bridgeChannel, eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * A room opened the moment the home page shows after a sign-in stays open: nothing of the start
 * that follows a sign-in (the hidden chat and notice windows, the tray, the user's topics, the
 * readiness trace) loads the main page again and takes the room away.
 */

let rig: LiveRig;
let frames: BridgeFrames;

beforeAll(async () => {
  rig = await startLiveRig();
  frames = await BridgeFrames.watch(rig.main);
});

afterAll(async () => {
  await rig?.close();
});

describe('a room opened right after signing in', () => {
  it('stays open while the start after the sign-in runs to its end', async () => {
    const { main, host } = rig;
    const documents: string[] = [];
    main.on('load', () => documents.push(main.url()));
    await signInByPhone(main, rig.sim, '13900001452', 'Rundo');
    const loadsAtHome = documents.length;
    await main.getByText('娱乐厅直播').click();
    await waitForHash(main, /^#\/live$/);
    await main.getByRole('button', { name: '开始直播' }).waitFor();

    // The start after the sign-in is done: the readiness trace went out, its two hidden windows are up.
    await eventually(
      () => frames.on(bridgeChannel('tamsuTraceEvent')).filter(([event]) => event === 'EVENT_YARV_APP_READY').length,
      (n) => n > 0,
      'the readiness trace',
    );
    await host.page((url) => url.includes('/chat.html'));
    await host.page((url) => url.includes('/chatNotify.html'));
    expect(documents.slice(loadsAtHome)).toEqual([]);
    expect(await main.evaluate(() => window.location.hash)).toBe('#/live');
    await main.getByRole('button', { name: '开始直播' }).waitFor();
    await screenshot(main, 'room-right-after-sign-in');
  });
});
