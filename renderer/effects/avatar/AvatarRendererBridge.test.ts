import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarRendererBridge } from './AvatarRendererBridge';
import { RENDERER_GROUPS } from './rendererProtocol';
import { resetAvatarKit, setRendererFaults, standInEngine } from './testing/avatarRendererKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetAvatarKit();
  vi.useRealTimers();
});

/**
 * Setting the send function is what makes the bridge count as loaded. The engine answers by timer,
 * so nothing arrives until settle moves the clock by 10 ms.
 */
function wired() {
  const bridge = AvatarRendererBridge.getInstance();
  const engine = standInEngine();
  bridge.setSendMessage(engine.SendMessage);
  return { bridge, engine, settle: () => vi.advanceTimersByTime(10) };
}

describe('AvatarRendererBridge against the stand-in renderer', () => {
  it('puts the six window-level objects in place, the groups with their methods as spelt by the build', () => {
    // Asking for the instance is enough to install the window objects; no send function is needed
    // for that.
    AvatarRendererBridge.getInstance();
    const w = window as unknown as Record<string, Record<string, unknown>>;
    expect(w.UnityBridge).toBe(AvatarRendererBridge.getInstance());
    expect(Object.keys(w.HostC!).sort()).toEqual(['errorLogCallback', 'heartbeats', 'sendD', 'warningLogCallback']);
    expect(Object.keys(w.UnityResourcesBaseResDownloadEvent!).sort()).toEqual(['complete', 'progress', 'start']);
    // Compared unsorted, so the order of the methods must follow the table too.
    for (const group of ['UnityCharacter', 'UnityResources', 'UnityGloabl'] as const) expect(Object.keys(w[group]!)).toEqual(Object.keys(RENDERER_GROUPS[group]));
  });

  it('removes one-shot callbacks after their reply and keeps lasting ones', () => {
    const { bridge, settle } = wired();
    const once = vi.fn();
    const always = vi.fn();
    const onceId = bridge.call('createAvatarView', { viewID: 'v' }, once)!;
    const alwaysId = bridge.call('preDownloadRes', { resourceKey: ['a'] }, always)!;
    expect(onceId).toMatch(/^[0-9a-z]+$/);
    expect(alwaysId).toMatch(/^[0-9a-z]+always$/);
    settle();
    expect(once).toHaveBeenCalledWith({ callResult: { code: 0 } });
    // One lasting id receives several reports, here one under way and one done. The bridge does
    // not act on isDone, so the caller has to remove the callback itself, as done below.
    expect(always.mock.calls.map(([report]) => (report as { isDone: boolean }).isDone)).toEqual([false, true]);
    expect([bridge.hasCallback(onceId), bridge.hasCallback(alwaysId)]).toEqual([false, true]);
    bridge.removeCallback(alwaysId);
    expect(bridge.pendingCallbacks).toBe(0);
  });

  it('sends a raw call its argument text as param, init as plain JSON text and plain messages as their text', () => {
    const { bridge, engine } = wired();
    const sent: [string, string, string][] = [];
    // Records the three arguments and passes them on, so both the raw text and the engine's
    // reading of it can be checked.
    bridge.setSendMessage((o, m, t) => {
      sent.push([o, m, t]);
      engine.SendMessage(o, m, t);
    });
    bridge.call('preDownloadBaseRes', 'false');
    bridge.call('init', { resRemoteUri: 'https://r/', resVer: '1.0.3' });
    bridge.call('pauseEngine', '');
    bridge.call('setDeformation', { characterID: 'c01', deformationDic: { arm: -0.5 } });
    expect(sent.map(([o]) => o)).toEqual(['UnityRouter', 'UnityRouter', 'UnityRouter', 'UnityRouter']);
    // A raw argument is not encoded a second time: the param is the text false, which the engine
    // reads as the boolean.
    expect(JSON.parse(sent[0]![2]).param).toBe('false');
    expect(sent[1]![2]).toBe('{"resRemoteUri":"https://r/","resVer":"1.0.3"}');
    expect(sent[2]![2]).toBe('');
    // Parsed twice because param is itself JSON text inside the JSON envelope that carries the
    // callback id.
    expect(JSON.parse(JSON.parse(sent[3]![2]).param)).toEqual({ characterID: 'c01', deformationDic: { arm: -0.5 } });
    expect(engine.calls.map((c) => [c.method, c.param])).toEqual([
      ['preDownloadBaseRes', false],
      ['init', { resRemoteUri: 'https://r/', resVer: '1.0.3' }],
      ['pauseEngine', ''],
      ['setDeformation', { characterID: 'c01', deformationDic: { arm: -0.5 } }],
    ]);
  });

  it('drops calls made before the build has loaded, registering nothing', () => {
    // No send function is set here, so the bridge is not loaded.
    const bridge = AvatarRendererBridge.getInstance();
    const callback = vi.fn();
    expect(bridge.call('createAvatarView', { viewID: 'v' }, callback)).toBeUndefined();
    expect(bridge.call('init', {})).toBeUndefined();
    expect(bridge.pendingCallbacks).toBe(0);
    // The name is checked before the loaded state, so an unknown method throws even when nothing
    // could be sent.
    expect(() => bridge.call('noSuchMethod')).toThrow(/unknown renderer method/);
  });

  it('an unparsable param neither calls nor keeps its callback; unknown ids and throwing callbacks change nothing', () => {
    const { bridge, settle } = wired();
    setRendererFaults({ methods: { createAvatarView: { badParam: true } } });
    const callback = vi.fn();
    const id = bridge.call('createAvatarView', { viewID: 'v' }, callback)!;
    settle();
    expect(callback).not.toHaveBeenCalled();
    // The one-shot id is removed before the param is judged, so a bad reply cannot leave its
    // callback waiting.
    expect(bridge.hasCallback(id)).toBe(false);
    setRendererFaults(undefined);
    // The bridge swallows the caller's error, so it does not travel back into the engine's call;
    // the callback still ran once.
    const throwing = vi.fn(() => {
      throw new Error('caller fault');
    });
    bridge.call('createCharacter', { characterID: 'c01', modelId: '1' }, throwing);
    expect(() => settle()).not.toThrow();
    expect(throwing).toHaveBeenCalledTimes(1);
    expect(() => bridge.callBackFromUnity(JSON.stringify({ callbackId: 'unknown', param: '{}' }))).not.toThrow();
    bridge.callBackFromUnity('not json');
    expect(bridge.pendingCallbacks).toBe(0);
  });

  it('hands the build’s host calls to the page and answers sendD as callBackFromHost', () => {
    const { bridge, engine } = wired();
    const seen: unknown[] = [];
    // Has no warningLogCallback on purpose of the check below: the build's warning then goes
    // nowhere and raises nothing.
    bridge.setHostHandler({
      heartbeats: (data) => seen.push(['heartbeats', data]),
      sendD: (data, answer) => answer({ got: data }),
      errorLogCallback: (text) => seen.push(['error', text]),
    });
    const host = (window as unknown as { HostC: Record<string, (...args: unknown[]) => void> }).HostC;
    host.heartbeats!('{"state":"inited"}');
    host.errorLogCallback!('bad');
    host.warningLogCallback!('ignored');
    host.sendD!('payload', 'cb42');
    expect(seen).toEqual([['heartbeats', { state: 'inited' }], ['error', 'bad']]);
    // The answer goes out as a plain message that carries the id the build passed in, here cb42.
    const answer = engine.calls.at(-1)!;
    expect([answer.method, answer.param]).toEqual(['callBackFromHost', { param: { got: 'payload' }, callbackId: 'cb42' }]);
    // The window objects outlive the handler; without one their calls do nothing.
    bridge.setHostHandler(undefined);
    expect(() => host.heartbeats!('{}')).not.toThrow();
  });
});
