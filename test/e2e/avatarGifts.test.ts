import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { effectsOf } from '../../sim/effects';
import { giftKindsOf, giftsOf } from '../../sim/gifts';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, logMark, screenshot } from './harness';
import { giftTopicSubscribed, goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * Avatar gifts over the live page of a Rundo host on air, in Chromium against the simulator: a
 * gift of a PAG layer, a picture layer and two avatars plays over the dimmed area with its
 * banner, the stand-in renderer drawing the two avatars, ends by its longest action and lets the
 * next big gift play; with the stand-in failing to prepare the avatars, the same gift shows the
 * avatars' two still pictures instead and ends once; the view's console errors reach the log.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId: string;

const count = (text: string, part: string) => text.split(part).length - 1;
const ended = () => count(hostLog(rig.host.userData), '[AvatarGiftPlayer] 全部图层播放结束');
const avatarFrame = async () => (await eventually(async () => main.frames().find((f) => f.url().includes('type=avatar')), (f) => f !== undefined, 'the avatar view frame')) as Frame;

const avatarLog = () =>
  hostLog(rig.host.userData)
    .split('\n')
    .filter((line) => line.includes('[AvatarGiftPlayer]'))
    .slice(-40)
    .join('\n');

interface PlayerSeen {
  /** The dimmed area and the banner were in the player together. */
  withBanner: boolean;
  /** The most pictures of picture layers seen meanwhile. */
  pictures: number;
}

/**
 * The page itself notes what the player shows, as it changes. The test driver's waits look from
 * outside, half a second apart at most, and each look waits behind the page's own work: a page
 * busy drawing a gift can hold them back long enough to miss a gift of four seconds.
 */
const watchPlayer = () =>
  main.evaluate(() => {
    const seen: PlayerSeen = { withBanner: false, pictures: 0 };
    const w = window as unknown as { __yarvPlayerSeen?: PlayerSeen; __yarvPlayerWatch?: MutationObserver };
    w.__yarvPlayerWatch?.disconnect();
    w.__yarvPlayerSeen = seen;
    const look = () => {
      const player = document.querySelector('[data-testid="avatar-gift-player"]');
      if (!player?.querySelector('[data-testid="avatar-gift-overlay"]') || !player.querySelector('[data-testid="avatar-gift-banner"]')) return;
      seen.withBanner = true;
      seen.pictures = Math.max(seen.pictures, player.querySelectorAll('[data-testid="avatar-image-layer"] img').length);
    };
    w.__yarvPlayerWatch = new MutationObserver(look);
    w.__yarvPlayerWatch.observe(document.body, { subtree: true, childList: true });
  });

/** Waits until the page saw the gift play with its banner; a miss shows the player's own log. */
async function playedWithBanner(timeout: number): Promise<PlayerSeen> {
  const read = () => main.evaluate(() => (window as unknown as { __yarvPlayerSeen: PlayerSeen }).__yarvPlayerSeen);
  try {
    return await eventually(read, (seen) => seen.withBanner, 'the avatar gift playing with its banner', timeout);
  } catch (error) {
    throw new Error(`${String(error)}\nthe player's log:\n${avatarLog()}`);
  }
}

/** Painted pixels in the left and right halves of the avatar canvas, and its opacity. */
const figures = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    const painted = (x0: number) => {
      const { data } = ctx.getImageData(x0, 0, Math.max(1, canvas.width / 2), Math.max(1, canvas.height));
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1;
      return n;
    };
    return { opacity: getComputedStyle(canvas).opacity, left: painted(0), right: painted(canvas.width / 2) };
  });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // Avatar gifts are on for this machine, whatever its memory.
  sim.state.fixtures.businessCommonConfig.avatarGiftConfig = { minMemory: 1 };
  const { fixtures, catalogue, cdn } = effectsOf(sim.state);
  catalogue.put({ id: fixtures.pagGift.id, name: fixtures.pagGift.name, effectType: 'pag', url: `${cdn.url}${fixtures.pagGift.path}`, md5: fixtures.pagGift.md5, version: 1 });
  await signInByPhone(main, sim, '13900000651');
  liveId = await goOnAir(main, sim);
  await giftTopicSubscribed(rig, liveId);
  // The renderer's view is up before any gift.
  await eventually(() => hostLog(rig.host.userData), (log) => /接收到Avatar Webview消息[^\n]*PLAYER_READY/.test(log), 'the avatar renderer ready', 60000);
}, 180000);

afterAll(async () => {
  await rig?.close();
});

describe('avatar gifts on a Rundo live page', () => {
  it('plays a PAG, a picture and two avatars with the banner, ends by its longest action, then the next big gift plays', async () => {
    const gifts = giftsOf(sim.state);
    const kinds = giftKindsOf(sim.state, sim.urls.h5);
    await watchPlayer();
    gifts.push(liveId, gifts.combo({ liveId, ...kinds.avatarLayers }, [1]));
    expect((await playedWithBanner(30000)).pictures).toBe(1);
    const frame = await avatarFrame();
    const shown = await eventually(() => figures(frame), (v) => v.opacity === '1' && v.left > 500 && v.right > 500, 'two figures drawn', 10000);
    expect(shown.opacity).toBe('1');
    await screenshot(main, 'avatar-gift-two-avatars');

    await eventually(ended, (n) => n === 1, 'the avatar gift ended', 30000);
    const log = hostLog(rig.host.userData);
    expect(log).toContain('按动作时长结束 actionDuration=4000');
    expect(log).toContain('[WebviewPlayer] [AVATAR_PAG_LAYER]');
    expect(log).not.toContain('走兜底渲染');
    await eventually(() => main.getByTestId('avatar-gift-overlay').count(), (n) => n === 0, 'the overlay gone');

    const before = count(hostLog(rig.host.userData), 'GIFT_PLAY_START:播放开始');
    gifts.push(liveId, gifts.combo({ liveId, ...kinds.svga }, [1]));
    await eventually(() => count(hostLog(rig.host.userData), 'GIFT_PLAY_START:播放开始'), (n) => n > before, 'the next big gift started', 30000);
  });

  it('with the renderer failing to prepare the avatars, shows their two pictures and ends once', async () => {
    const frame = await avatarFrame();
    // The view's console errors reach the player's log, the renderer's recursion notice excepted.
    await frame.evaluate(() => {
      console.error('avatar view says: boom');
      console.error('x: the PlayerLoop internal function has been called recursively.');
    });
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes('[AvatarGiftPlayer] avatar webview: avatar view says: boom'), 'the console error logged');
    expect(hostLog(rig.host.userData)).not.toContain('avatar webview: x: the PlayerLoop');
    await frame.evaluate(() => {
      (window as unknown as Record<string, unknown>).__yarvAvatarRendererFaults = { methods: { createCharacter: { code: 1 } } };
    });
    const before = ended();
    const gifts = giftsOf(sim.state);
    await watchPlayer();
    // The page's clock runs on with the wall clock from here, so that it can be sent on past every timer the gift left.
    await main.clock.install();
    gifts.push(liveId, gifts.combo({ liveId, ...giftKindsOf(sim.state, sim.urls.h5).avatarLayers }, [1]));
    const pictures = main.getByAltText('double avatar fallback img');
    await eventually(() => pictures.count(), (n) => n === 2, 'the two fallback pictures', 30000);
    await eventually(() => pictures.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), Boolean, 'the pictures loaded');
    await playedWithBanner(5000);
    await screenshot(main, 'avatar-gift-fallback');
    expect(hostLog(rig.host.userData)).toContain('走兜底渲染');

    await eventually(ended, (n) => n === before + 1, 'the fallback gift ended', 30000);
    await eventually(() => pictures.count(), (n) => n === 0, 'the pictures gone');
    // Nothing ends it a second time: a minute on, no timer of it is left, and its lines are all in.
    await main.clock.runFor(60_000);
    await logMark(rig.host, main, 'avatar fallback: a minute on');
    expect(ended()).toBe(before + 1);
    await frame.evaluate(() => {
      delete (window as unknown as Record<string, unknown>).__yarvAvatarRendererFaults;
    });
  });
});
