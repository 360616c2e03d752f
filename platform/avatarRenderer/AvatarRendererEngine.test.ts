/*
 * Drives the avatar renderer engine as its host page would, by sending JSON messages to it and
 * collecting what it calls back. The engine helper supplies a scope whose callbacks fill arrays,
 * plus a faults object that scripts misbehaviour such as missing, late or malformed answers. Time
 * is faked, so replies and heartbeats arrive only when a test advances the clock. One test stands
 * apart and instantiates the renderer's WebAssembly bytes directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarRendererEngine, RendererCode, type AvatarRendererScope } from './AvatarRendererEngine';
import { CODE_MODULE_BYTES, type CodeModuleExports } from './codeModule';
import { AVATAR_RENDERER_FAULTS_KEY, type AvatarRendererFaults } from './faults';

afterEach(() => vi.useRealTimers());

/**
 * Fake timers are installed before the engine is built, so timers it starts obey the test's clock.
 * The arrays belong to one call, which keeps two engines in the same test apart.
 */
function engine(faults: AvatarRendererFaults = {}) {
  vi.useFakeTimers();
  const replies: { callbackId: string; param: unknown }[] = [];
  const heartbeats: string[] = [];
  const errorLogs: string[] = [];
  const consoleErrors: unknown[] = [];
  const scope: AvatarRendererScope = {
    UnityBridge: {
      // An answer is JSON inside JSON: the outer object carries the callback id and its param is a
      // string to be parsed again. Text that fails the second parse is kept under unparsable, so a
      // test can assert on it instead of the callback throwing.
      callBackFromUnity(text) {
        const outer = JSON.parse(text) as { callbackId: string; param: string };
        let param: unknown;
        try {
          param = JSON.parse(outer.param);
        } catch {
          param = { unparsable: outer.param };
        }
        replies.push({ callbackId: outer.callbackId, param });
      },
    },
    HostC: { heartbeats: (t) => void heartbeats.push(t), errorLogCallback: (t) => void errorLogs.push(t) },
    console: { error: (...args) => void consoleErrors.push(args) },
    [AVATAR_RENDERER_FAULTS_KEY]: faults,
  };
  const e = new AvatarRendererEngine({ canvas: null, scope });
  let n = 0;
  // Sends one message under a fresh callback id and returns the answers to that id. A string param
  // goes through unchanged, so '' stays empty, while other values are serialised first.
  const request = (method: string, param: unknown) => {
    const callbackId = `id${++n}`;
    e.SendMessage('UnityRouter', method, JSON.stringify({ param: typeof param === 'string' ? param : JSON.stringify(param), callbackId }));
    // Just 5 ms pass here, so an answer delayed longer is absent from the returned list and has to
    // be looked up in replies afterwards.
    vi.advanceTimersByTime(5);
    return replies.filter((r) => r.callbackId === callbackId).map((r) => r.param);
  };
  return { e, scope, replies, heartbeats, errorLogs, consoleErrors, request };
}

describe('the stand-in renderer', () => {
  it('its code file is a real WebAssembly module giving figure hues', async () => {
    const { instance } = await WebAssembly.instantiate(new Uint8Array(CODE_MODULE_BYTES));
    const { hue } = instance.exports as unknown as CodeModuleExports;
    // The values fit a step of 47 wrapped at 360: 8 * 47 = 376, which comes out as 16.
    expect([hue(1), hue(2), hue(8)]).toEqual([47, 94, 16]);
  });

  it('keeps views and characters and answers "already there" on a second creation', () => {
    // The requests share one engine and their order matters, since each answer depends on the
    // views and characters left by the earlier ones.
    const { e, request } = engine();
    expect(request('createAvatarView', { viewID: 'v' })).toEqual([{ callResult: { code: 0 } }]);
    expect(request('createAvatarView', { viewID: 'v' })).toEqual([{ callResult: { code: RendererCode.VIEW_EXISTS } }]);
    expect(request('createCharacter', { characterID: 'c01', modelId: '0', createCharacterAfterSetHide: true })).toEqual([{ callResult: { code: 0 } }]);
    expect(request('createCharacter', { characterID: 'c01', modelId: '0' })).toEqual([{ callResult: { code: RendererCode.CHARACTER_EXISTS } }]);
    // This method answers with a bare code, while the creation calls wrap theirs in callResult.
    expect(request('setPackage', { characterID: 'c01', packagePath: 'hair/h1' })).toEqual([{ code: 0 }]);
    expect(request('setPackage', { characterID: 'nobody', packagePath: 'hair/h1' })).toEqual([{ code: RendererCode.NO_SUCH_CHARACTER }]);
    // The character exists by now but is not shown until setCharacter lists it for the view.
    expect(e.shownCharacters()).toEqual([]);
    expect(request('setCharacter', { viewID: 'v', characterIdList: ['c01'] })).toEqual([{ callResult: { code: 0 } }]);
    expect(e.shownCharacters().map((c) => c.id)).toEqual(['c01']);
    expect(request('releaseAllCharacters', '')).toEqual([{ code: 0 }]);
    // The second release finds nothing, which proves that the first one emptied the engine.
    expect(request('releaseAllCharacters', '')).toEqual([{ code: RendererCode.NOTHING_TO_RELEASE }]);
    // Refused requests are recorded too, in the order they were sent.
    expect(e.calls.map((c) => c.method)).toEqual([
      'createAvatarView', 'createAvatarView', 'createCharacter', 'createCharacter', 'setPackage', 'setPackage', 'setCharacter', 'releaseAllCharacters', 'releaseAllCharacters',
    ]);
  });

  it('reports each download not done, then done with the failed names', () => {
    const { request } = engine({ failDownloads: ['bad'] });
    // Both answers carry the same callback id. Progress ends at 1 even though one name failed, so
    // failure shows only in failedFileName.
    expect(request('preDownloadRes', { resourceKey: ['good', 'bad'] })).toEqual([
      { isDone: false, failedFileName: [], progress: 0 },
      { isDone: true, failedFileName: ['bad'], progress: 1 },
    ]);
  });

  it('beats every second after init until told to stop, and writes the scripted errors', () => {
    const { e, heartbeats, errorLogs, consoleErrors } = engine({ errorLogs: ['boom'], consoleErrors: ['loop'] });
    vi.advanceTimersByTime(3000);
    expect(heartbeats).toHaveLength(0);
    e.SendMessage('UnityRouter', 'init', JSON.stringify({ resRemoteUri: 'https://x/', resVer: '1.0.3' }));
    // The clock has not moved since init, so the scripted errors are written during the call
    // itself. Console errors are nested one level deeper because the whole argument list is
    // recorded.
    expect([errorLogs, consoleErrors]).toEqual([['boom'], [['loop']]]);
    vi.advanceTimersByTime(999);
    expect(heartbeats).toHaveLength(0);
    // 999 + 2001 makes 3000 ms since init, giving beats at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(heartbeats).toHaveLength(3);
    e.SendMessage('UnityRouter', 'stopHeartbeat', '');
    vi.advanceTimersByTime(5000);
    expect(heartbeats).toHaveLength(3);
    expect(e.resources).toEqual({ resRemoteUri: 'https://x/', resVer: '1.0.3' });
  });

  // Silence shows up as an empty list, and the malformed answer arrives through the helper's catch
  // branch.
  it.each<[string, AvatarRendererFaults, unknown[]]>([
    ['a scripted code', { methods: { createAvatarView: { code: 5 } } }, [{ callResult: { code: 5 } }]],
    ['no answer', { methods: { createAvatarView: { noAnswer: true } } }, []],
    ['an unparsable param', { methods: { createAvatarView: { badParam: true } } }, [{ unparsable: '{not json' }]],
  ])('answers with %s when scripted', (_name, faults, expected) => {
    const { request } = engine(faults);
    expect(request('createAvatarView', { viewID: 'v' })).toEqual(expected);
  });

  it('answers late or never heartbeats as scripted, reading the script when it decides', () => {
    const { e, scope, heartbeats, replies, request } = engine({ heartbeatDelayMs: 4000 });
    e.SendMessage('UnityRouter', 'init', '{}');
    // The 4000 ms delay comes on top of the usual first second, so the first beat falls at 5000
    // ms.
    vi.advanceTimersByTime(4999);
    expect(heartbeats).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(heartbeats).toHaveLength(1);
    // Replacing the script on the live scope works because the engine looks it up again for a
    // request, not just at construction.
    scope[AVATAR_RENDERER_FAULTS_KEY] = { methods: { playAnimation: { delayMs: 1000 } } };
    expect(request('playAnimation', { characterID: 'x' })).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The delay changes when the answer comes, not what it says: character x was never created.
    expect(replies.at(-1)?.param).toEqual({ callResult: { code: RendererCode.NO_SUCH_CHARACTER } });
    const quiet = engine({ noHeartbeat: true });
    quiet.e.SendMessage('UnityRouter', 'init', '{}');
    vi.advanceTimersByTime(10000);
    expect(quiet.heartbeats).toHaveLength(0);
  });
});
