/*
 * Hosts an avatar view inside the signed-in main window and drives it by messages through ready,
 * data sync, play and stop. Each step waits for its evidence before the next message goes out.
 * That evidence comes from two places: the statuses the view sends back to the host page, and the
 * renderer's call log, read inside the view's own frame. The canvas pixels show that both figures
 * are really drawn.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EFFECT_PLAYER_PAGE, type EffectViewMessage } from '../../common/bridge';
import type { AvatarRendererCall } from '../../platform/avatarRenderer/AvatarRendererEngine';
import { AVATAR_RESOURCE_CONFIG_PATH } from '../../sim/routes/avatar';
import { eventually, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';
import { effectViewHostBundle } from './testing/effectViewHostBundle';
import type * as HostPage from './testing/effectViewHostPage';

/*
 * The avatar view in the running app: a signed-in app page hosts an avatar effect view, which
 * loads the stand-in renderer build from the effect site, reads its resource configuration from
 * the simulator through the host page, and prepares, shows and releases two avatars.
 */

type HostWindow = Window & { __effectHost: typeof HostPage };

let rig: LiveRig;

/**
 * Runs one function of the host page module inside the window, typed from that module. The
 * callback is serialised and cannot see this scope, so the name and arguments travel as data, and
 * both they and the result must be serialisable. It works only after the setup has evaluated the
 * bundle.
 */
const call = <K extends keyof typeof HostPage>(name: K, ...args: Parameters<(typeof HostPage)[K]>) =>
  rig.main.evaluate(({ name: member, args: values }) => ((window as unknown as HostWindow).__effectHost[member] as (...a: unknown[]) => unknown)(...values), {
    name,
    args: args as unknown[],
  }) as Promise<Awaited<ReturnType<(typeof HostPage)[K]>>>;
/**
 * Gives the whole status history in order, not just what is new since the last look, so a later
 * exact comparison also covers the earlier steps.
 */
const statuses = async () => ((await call('received')) as EffectViewMessage[]).filter((m) => m.channel === 'PLAYER_STATUS').map((m) => (m.args[0] as { type: string }).type);

/**
 * The action and the decoration are JSON strings inside the object, not nested objects. The action
 * name also picks the hair, so `entry('models/BoyBase', 'wave')` carries `hair/wave` and the two
 * avatars differ in model, action and hair.
 */
const entry = (modelPath: string, action: string) => ({
  actionJson: JSON.stringify({ action: { name: action } }),
  avatarImageUrl: '',
  decorateJson: JSON.stringify({ modelPath, package: { hair: `hair/${action}`, lip: 'lip/l1' }, property: { arm: 0.25, skin_color: 'f0c8a0' } }),
});

beforeAll(async () => {
  const bundle = await effectViewHostBundle();
  rig = await startLiveRig();
  await signInByPhone(rig.main, rig.sim, '13800000064');
  await rig.main.setViewportSize({ width: 900, height: 760 });
  // Evaluated last, because a page load after it would drop the `__effectHost` global that `call`
  // relies on.
  await rig.main.evaluate(bundle);
}, 120000);

afterAll(async () => {
  await rig?.close();
});

describe('the avatar view', () => {
  it('gets ready, prepares two avatars, shows them and releases them on stop', async () => {
    // A base off the allow-list is not handed to the renderer; the version is.
    rig.sim.script('GET', AVATAR_RESOURCE_CONFIG_PATH, { rCode: 0, data: { version: '2.4.0', resUri: 'https://elsewhere.example/avatar/' } });
    await call('mount', 'avatar');
    await eventually(statuses, (list) => list.includes('PLAYER_READY'), 'the avatar view is ready', 40000);
    const frame = (await eventually(async () => rig.main.frames().find((f) => f.url().includes(`/${EFFECT_PLAYER_PAGE}`)), (f) => f !== undefined, 'the view frame')) as Frame;
    // The log is a global of the view's frame, not of the host page. It falls back to an empty
    // list while the renderer has not created it, and only the method and its parameter are copied
    // out.
    const log = () => frame.evaluate(() => ((window as unknown as { __yarvAvatarRendererLog?: AvatarRendererCall[] }).__yarvAvatarRendererLog ?? []).map((c) => ({ method: c.method, param: c.param })));
    const methods = async () => (await log()).map((c) => c.method);
    expect(await frame.evaluate(() => document.title)).toBe('虚拟形象播放器');
    const init = (await log()).find((c) => c.method === 'init');
    expect(init?.param).toEqual({ resRemoteUri: expect.stringMatching(/^https:\/\//), resVer: '2.4.0' });
    expect((init!.param as { resRemoteUri: string }).resRemoteUri).not.toContain('elsewhere.example');
    expect(rig.sim.record.list({ method: 'GET', path: AVATAR_RESOURCE_CONFIG_PATH })).toHaveLength(1);
    await eventually(methods, (list) => list.includes('stopHeartbeat'), 'the heartbeats stopped');

    const layer = {
      avatarData: { json: [entry('models/BoyBase', 'wave'), entry('models/GirlBase', 'jump')] },
      config: { customShowTime: false, timeConfig: { startTime: 0, endTime: 0 } },
      frame: { width: 335, height: 250, x: 20, y: 40, showViewSize: { width: 375, height: 812 } },
    };
    await call('send', 'SYNC_AVATAR_EVENT_TO_WEBVIEW', { eventType: 'SYNC_DATA', data: layer });
    // Waiting for either outcome ends the wait at once when preparation fails; the exact
    // comparison below then shows `AVATAR_ERROR` instead of a bare timeout.
    await eventually(statuses, (list) => list.includes('AVATAR_READY_TO_PLAY') || list.includes('AVATAR_ERROR'), 'the avatars prepared', 30000);
    expect(await statuses()).toEqual(['PLAYER_READY', 'AVATAR_READY_TO_PLAY']);
    const creations = (await log()).filter((c) => c.method === 'createCharacter').map((c) => c.param);
    expect(creations).toEqual([
      { characterID: 'c01', modelId: '0', createCharacterAfterSetHide: true },
      { characterID: 'c02', modelId: '1', createCharacterAfterSetHide: true },
    ]);

    await call('send', 'SYNC_AVATAR_EVENT_TO_WEBVIEW', { eventType: 'PLAY_AVATAR', data: {} });
    await eventually(methods, (list) => list.filter((m) => m === 'playAnimation').length === 2, 'both actions started');
    // Two figures, one in each half of the canvas, once the fade-in is over.
    const halves = await eventually(
      () =>
        frame.evaluate(() => {
          const canvas = document.querySelector('canvas')!;
          const ctx = canvas.getContext('2d')!;
          // Counts pixels that are not fully transparent in the half starting at `x0`. Each pixel
          // takes four bytes with alpha last, so the loop visits 3, 7, 11 and so on. On a canvas
          // 200 wide, `count(0)` covers columns 0 to 99 and `count(100)` columns 100 to 199.
          const count = (x0: number) => {
            const { data } = ctx.getImageData(x0, 0, canvas.width / 2, canvas.height);
            let n = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1;
            return n;
          };
          return { opacity: getComputedStyle(canvas).opacity, left: count(0), right: count(canvas.width / 2) };
        }),
      (v) => v.opacity === '1' && v.left > 500 && v.right > 500,
      'two figures shown',
      20000,
    );
    expect(halves.opacity).toBe('1');
    await screenshot(rig.main, 'avatar-view-two-figures');

    await call('send', 'SYNC_AVATAR_EVENT_TO_WEBVIEW', { eventType: 'STOP_AVATAR', data: {} });
    // The `includes` test matters because `lastIndexOf` gives -1 for an absent name: with a pause
    // at index 3 and no release yet, 3 > -1 would already pass.
    await eventually(methods, (list) => list.lastIndexOf('pauseEngine') > list.lastIndexOf('releaseAllCharacters') && list.includes('releaseAllCharacters'), 'released, then paused');
    const tail = await methods();
    const release = tail.lastIndexOf('releaseAllCharacters');
    // The renderer pauses once its characters are released (the dropped data may pause it before as well).
    expect(tail.slice(release + 1).length).toBeGreaterThan(0);
    // A set, because the pause may be repeated: a tail of two `pauseEngine` calls passes, while
    // any other call after the last release fails. The length check before it rules out an empty
    // tail.
    expect(new Set(tail.slice(release + 1))).toEqual(new Set(['pauseEngine']));
    // Stopping on request must not be reported to the host page as an avatar that played to its
    // end.
    expect(await statuses()).not.toContain('AVATAR_PLAY_END');
    await call('unmount');
  }, 180000);
});
