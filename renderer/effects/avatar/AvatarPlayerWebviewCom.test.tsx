import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { giftEffectLogger } from '../../base/log/Logger';
import { AvatarRendererBridge } from './AvatarRendererBridge';
import { AvatarPlayerWebviewCom } from './AvatarPlayerWebviewCom';
import { DEFAULT_AVATAR_RES_BASE, resolveAvatarResourceConfig } from './avatarResourceConfig';
import { avatarLayer, boy, girl, installAvatarView, installStandInRenderer, resetAvatarKit, setRendererFaults } from './testing/avatarRendererKit';
import type { AvatarRendererFaults } from '../../../platform/avatarRenderer/faults';

/**
 * Advances the fake clock inside act, so promise steps and React updates caused by the timers are
 * finished before the next assertion.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, while the kit and the fake clock are still in place for its
// cleanup; real timers come back last.
afterEach(() => {
  cleanup();
  resetAvatarKit();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts the page with faults, host view and renderer already installed, since startup uses them
 * at once. The error spy also precedes the render, so startup errors are caught.
 */
async function page(options: { faults?: AvatarRendererFaults; readConfig?: () => Promise<unknown> } = {}) {
  if (options.faults) setRendererFaults(options.faults);
  const view = installAvatarView();
  const renderer = installStandInRenderer(options.readConfig);
  const errors = vi.spyOn(giftEffectLogger, 'error');
  const view$ = render(<AvatarPlayerWebviewCom />);
  // After these two short waits the startup calls are out, but the first heartbeat is not:
  // readiness takes the further 1000 ms that readyPage adds.
  await wait(0);
  await wait(5);
  return { ...view, ...renderer, errors, unmount: view$.unmount };
}

/** Loaded, first heartbeat in: PLAYER_READY sent. */
async function readyPage(options: Parameters<typeof page>[0] = {}) {
  const p = await page(options);
  await wait(1000);
  expect(p.statuses).toEqual(['PLAYER_READY']);
  return p;
}

describe('the avatar page against the stand-in renderer', () => {
  it('keeps SYNC_DATA from before readiness until the first heartbeat, then prepares; the heartbeats stop after the first', async () => {
    const p = await page();
    expect(p.methods()).toEqual(['init', 'preDownloadBaseRes', 'preDownloadRes']);
    // Index 2 is the third startup call, preDownloadRes, so this line relies on the order asserted
    // just above.
    expect(p.engine().calls[2]!.param).toEqual({ isDownloadAll: false, interval: 1, downloadingMaxNumber: 5, failedTryAgain: 3, resourceKey: ['CharacterNativeView', 'MaleCharacterEntity', 'FemaleCharacterEntity', 'GiftOfNativeView'] });
    p.send('SYNC_DATA', avatarLayer([boy, girl]));
    await wait(10);
    expect(p.methods()).not.toContain('createAvatarView');
    expect(p.statuses).toEqual([]);
    // Crosses the first heartbeat; the 20 ms after it leave time for the preparation's answers.
    await wait(1000);
    await wait(20);
    expect(p.statuses).toEqual(['PLAYER_READY', 'AVATAR_READY_TO_PLAY']);
    // Skips the three startup calls. resumeEngine comes without a pause before it, because the
    // data was already waiting when the renderer became ready.
    expect(p.methods().slice(3, 6)).toEqual(['stopHeartbeat', 'resumeEngine', 'createAvatarView']);
    // Five more seconds would bring further heartbeats if they had not been stopped.
    await wait(5000);
    expect(p.methods().filter((m) => m === 'stopHeartbeat')).toHaveLength(1);
    expect(p.statuses.filter((s) => s === 'PLAYER_READY')).toHaveLength(1);
    // Only the lasting base download was waiting, and it is gone at its end.
    expect(AvatarRendererBridge.getInstance().pendingCallbacks).toBe(0);
  });

  it('sends the body as the renderer takes it: model by "Boy", lip slots dropped, 0.25 as -0.5, the colours apart', async () => {
    const p = await readyPage();
    p.send('SYNC_DATA', avatarLayer([boy, girl]));
    await wait(10);
    const calls = p.engine().calls;
    const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.param);
    expect(of('createAvatarView')).toEqual([{ viewID: 'quelp_view', viewWidth: 100, viewHeight: 100 }]);
    expect(of('createCharacter')).toEqual([
      { characterID: 'c01', modelId: '0', createCharacterAfterSetHide: true },
      { characterID: 'c02', modelId: '1', createCharacterAfterSetHide: true },
    ]);
    const packages = of('setPackage') as { packagePath: string; characterID: string }[];
    // Sorted because the two characters are prepared in parallel, so the order of their outfit
    // calls is not part of the contract.
    expect(packages.map((x) => `${x.characterID}:${x.packagePath}`).sort()).toEqual(['c01:hair/h1', 'c01:top/t1', 'c02:hair/h2']);
    expect(of('setDeformation')).toContainEqual({ deformationDic: { arm: -0.5, leg: 1 }, characterID: 'c01' });
    expect(of('setSkinColor')).toContainEqual({ characterID: 'c01', colorValue: 'f0c8a0' });
    expect(of('setHairColor')).toContainEqual({ characterID: 'c01', startColor: '111111', endColor: '333333' });
    // The first preDownloadRes is the base download from startup; after it each character asks for
    // its own action.
    expect(of('preDownloadRes').slice(1).map((x) => (x as { resourceKey: string[] }).resourceKey)).toEqual([['dance_1'], ['dance_2']]);
  });

  it('counts the renderer’s "already there" answers as success, and a release with nothing left as well', async () => {
    const p = await readyPage();
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    // Characters stay when a stop is refused or skipped; the next preparation meets them again.
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    expect(p.statuses).toEqual(['PLAYER_READY', 'AVATAR_READY_TO_PLAY', 'AVATAR_READY_TO_PLAY']);
    p.send('STOP_AVATAR');
    await wait(10);
    p.send('STOP_AVATAR');
    await wait(10);
    // The first pause comes from becoming ready without data. The first stop then sends the
    // release, a pause for the dropped data and another after the release. The second stop changes
    // no data, so it adds just a release and one pause.
    const releases = p.engine().calls.filter((c) => c.method === 'releaseAllCharacters' || c.method === 'pauseEngine').map((c) => c.method);
    // Each stop: the dropped data pauses, the release answers (0, then 10030004) and pauses again.
    expect(releases).toEqual(['pauseEngine', 'releaseAllCharacters', 'pauseEngine', 'pauseEngine', 'releaseAllCharacters', 'pauseEngine']);
    expect(p.engine().characters.size).toBe(0);
    expect(p.errors.mock.calls.flat().join(' ')).not.toContain('销毁失败');
  });

  // The failing view is caught by the preparation's outer catch, the other three by the inner one.
  // Either way a single AVATAR_ERROR goes out and AVATAR_READY_TO_PLAY does not.
  it.each<[string, AvatarRendererFaults]>([
    ['a failing setPackage', { methods: { setPackage: { code: 3 } } }],
    ['a failing character', { methods: { createCharacter: { code: 7 } } }],
    ['a failing action download', { failDownloads: ['dance_1'] }],
    ['a failing view', { methods: { createAvatarView: { code: 9 } } }],
  ])('reports AVATAR_ERROR for %s', async (_name, faults) => {
    const p = await readyPage();
    // Set after readiness, so startup runs undisturbed and the fault meets the preparation.
    setRendererFaults(faults);
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    expect(p.statuses).toEqual(['PLAYER_READY', 'AVATAR_ERROR']);
  });

  it('refuses a stop while preparing, with its log line', async () => {
    // The view answers after 500 ms, so the stop sent about 10 ms into the preparation finds it
    // still running.
    const p = await readyPage({ faults: { methods: { createAvatarView: { delayMs: 500 } } } });
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    p.send('STOP_AVATAR');
    await wait(10);
    expect(p.errors).toHaveBeenCalledWith('[avatar player] 形象正在渲染中,不能stop！');
    expect(p.methods()).not.toContain('releaseAllCharacters');
  });

  // The last column is the time from the play command to AVATAR_PLAY_END, or null where it must
  // not come.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['customShowTime false never ends', { customShowTime: false, timeConfig: { startTime: 500, endTime: 3000 } }, null],
    ['startTime 0 ends after endTime', { customShowTime: true, timeConfig: { startTime: 0, endTime: 3000 } }, 3000],
    ['startTime 1000 ends after endTime', { customShowTime: true, timeConfig: { startTime: 1000, endTime: 3000 } }, 3000],
  ])('plays: %s', async (_name, config, endsAt) => {
    const p = await readyPage();
    p.send('SYNC_DATA', avatarLayer([boy, girl], config));
    await wait(10);
    p.send('PLAY_AVATAR');
    // Only the last case waits before showing: customShowTime is on and its startTime is not 0.
    const startsAt = config.customShowTime && (config.timeConfig as { startTime: number }).startTime ? 1000 : 0;
    await wait(startsAt + 5);
    expect(p.methods()).toContain('playAnimation');
    const canvas = document.querySelector('canvas')!;
    expect(canvas.style.opacity).toBe('1');
    expect(p.engine().shownCharacters().map((c) => c.id)).toEqual(['c01', 'c02']);
    if (endsAt === null) {
      await wait(60000);
      expect(p.statuses).not.toContain('AVATAR_PLAY_END');
      expect(canvas.style.opacity).toBe('1');
      return;
    }
    // Stops about 15 ms short of the end. With startTime 1000 that is 1005 + 1980 = 2985 ms after
    // the command; the next 30 ms pass 3000.
    await wait(endsAt - startsAt - 20);
    expect(p.statuses).not.toContain('AVATAR_PLAY_END');
    await wait(30);
    expect(p.statuses.at(-1)).toBe('AVATAR_PLAY_END');
    expect(canvas.style.opacity).toBe('0');
  });

  it('places the canvas by the frame over the page width, 12 design units above it', async () => {
    // The test DOM does no layout, so the page width has to be supplied by hand.
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 750 });
    const p = await readyPage();
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    const canvas = document.querySelector('canvas')!;
    const box = canvas.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['750px', '1624px']);
    // The offsets are percentages of the wrapper: 8% of 750 is 60 px, and 12.315…% of 1624 is 200
    // px.
    expect([canvas.style.width, canvas.style.height, canvas.style.left, canvas.style.top]).toEqual(['600px', '800px', '8%', '12.31527093596059%']);
    // Removes the override from this one element, so the inherited property shows through again
    // for later tests.
    delete (document.body as { clientWidth?: number }).clientWidth;
  });

  it('renders at the screen’s new pixel ratio when the window moves to another screen', async () => {
    const queries: { media: string; fire(): void }[] = [];
    // Records each query with its own listeners, so the test can fire the change of a chosen one.
    window.matchMedia = ((media: string) => {
      const listeners = new Set<() => void>();
      queries.push({ media, fire: () => listeners.forEach((l) => l()) });
      return { media, matches: true, addEventListener: (_: string, l: () => void) => listeners.add(l), removeEventListener: (_: string, l: () => void) => listeners.delete(l) } as unknown as MediaQueryList;
    }) as typeof window.matchMedia;
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
    const p = await readyPage();
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    // Fires the newest query after the ratio has changed, as a browser does when the window
    // reaches the other screen.
    act(() => queries.at(-1)!.fire());
    // The second entry proves that the hook watches the new ratio; without it a further move would
    // go unnoticed.
    expect(queries.map((q) => q.media)).toEqual(['(resolution: 1dppx)', '(resolution: 2dppx)']);
    expect(p.ratios.at(-1)).toBe(2);
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it('with a failing configuration request sends no init, and the page goes on', async () => {
    // The rejection happens before init, so the renderer receives no call at all, not even the
    // base download.
    const p = await page({ readConfig: async () => Promise.reject(new Error('网络中断了，停止请求')) });
    expect(p.methods()).toEqual([]);
    expect(p.errors).toHaveBeenCalledWith('get avatar init config error:网络中断了，停止请求');
    p.send('SYNC_DATA', avatarLayer([boy]));
    p.send('PLAY_AVATAR');
    p.send('PRE_DOWNLOAD_RESOURCE', ['x']);
    // None of the three events may reach the renderer or produce a status, because the page never
    // becomes ready.
    await wait(5000);
    expect(p.statuses).toEqual([]);
    expect(p.methods()).toEqual([]);
  });

  it('drops its waiting callbacks when it unmounts', async () => {
    // Leaves two kinds of callback waiting: the one-shot reply for the view, which never comes,
    // and the lasting ones of downloads that never finish.
    const p = await readyPage({ faults: { methods: { createAvatarView: { noAnswer: true } }, downloadNeverDone: true } });
    p.send('PRE_DOWNLOAD_RESOURCE', ['gift_a']);
    p.send('SYNC_DATA', avatarLayer([boy]));
    await wait(10);
    expect(AvatarRendererBridge.getInstance().pendingCallbacks).toBeGreaterThan(1);
    p.unmount();
    expect(AvatarRendererBridge.getInstance().pendingCallbacks).toBe(0);
    // The host listener must go as well, or events would still reach an unmounted page.
    expect(p.listenerCount()).toBe(0);
  });
});

describe('the resource configuration', () => {
  // Version and base fall back separately: the http case keeps version 2.0.0 but takes the default
  // base, while a missing version becomes 1.0.3.
  it.each<[string, unknown, { version: string; resUri: string }]>([
    ['an empty answer', null, { version: '1.0.3', resUri: DEFAULT_AVATAR_RES_BASE }],
    ['an allowed https base', { version: '2.0.0', resUri: 'https://api.example.com/avatar/' }, { version: '2.0.0', resUri: 'https://api.example.com/avatar/' }],
    ['an http base', { version: '2.0.0', resUri: 'http://api.example.com/avatar/' }, { version: '2.0.0', resUri: DEFAULT_AVATAR_RES_BASE }],
    ['a base off the allow-list', { resUri: 'https://evil.example/avatar/' }, { version: '1.0.3', resUri: DEFAULT_AVATAR_RES_BASE }],
    ['a base with credentials', { resUri: 'https://u:p@api.example.com/' }, { version: '1.0.3', resUri: DEFAULT_AVATAR_RES_BASE }],
  ])('from %s', (_name, data, expected) => {
    expect(resolveAvatarResourceConfig(data, ['https://api.example.com'])).toEqual(expected);
  });
});
