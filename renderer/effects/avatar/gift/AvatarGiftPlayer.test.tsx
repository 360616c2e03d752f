/*
 * Plays whole gifts through the mounted player and checks when each ends, what the renderer was
 * told and what stays on screen. A table of rows drives one shared test, each row giving the
 * layers, a script of reports timed from the gift's start and the expected end; separate tests
 * cover layer props, early reports, refusal, renderer shutdown and early downloads. `mount` builds
 * fresh fakes and returns the kit that scripts and assertions work through. A gift that should
 * find the renderer running needs `PLAYER_READY` reported before `play`, and time moves on through
 * `advance`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectPlayerStatusValue } from '../../../../common/bridge';
import { setHostApiForTests } from '../../../base/bridge';
import { EffectResourceFormat, GiftEffectType } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { GiftPerfManager } from '../../monitor/GiftPerfManager';
import type { WebviewPlayerProps } from '../../pool/WebviewPlayer';
import { pageQueueTimers } from '../../queues/queueTimers';
import { gift } from '../../queues/testing/giftEvents';
import { AvatarGiftPlayer, type AvatarViewComponent, type AvatarViewProps } from './AvatarGiftPlayer';
import type { AvatarLayerEvent } from './avatarLayers';

/*
 * The avatar gift player on fake timers, with the renderer's view and the pooled PAG players
 * faked: a test reports what the renderer and each PAG layer say, and reads what they were told.
 */

function fakeView() {
  // Belongs to the fake rather than to the component, so messages stay listed in order when the
  // view is unmounted and mounted again.
  const sent: { eventType: string; data: unknown }[] = [];
  // Props of the latest render, or null once the view is unmounted; `mounted` reads this same
  // field.
  const current: { props: AvatarViewProps | null } = { props: null };
  let mounts = 0;
  const View: AvatarViewComponent = forwardRef(function FakeAvatarView(props, ref) {
    // Stored on each render so that a later report calls the handlers the player passed last.
    current.props = props;
    useImperativeHandle(ref, () => ({ send: (_channel, payload) => void sent.push(payload as { eventType: string; data: unknown }) }), []);
    // The empty dependency list makes this count real mounts and not re-renders, which is how a
    // test can tell a restarted renderer (2) from one that was kept (1).
    useEffect(() => {
      mounts += 1;
      return () => {
        current.props = null;
      };
    }, []);
    return <div data-testid="avatar-view" />;
  });
  return {
    View,
    sent,
    types: () => sent.map((s) => s.eventType),
    count: (type: string) => sent.filter((s) => s.eventType === type).length,
    mounted: () => current.props !== null,
    console: (level: number, text: string) => act(() => current.props?.onConsoleMessage?.(level, text)),
    mounts: () => mounts,
    // Wraps the status as the player receives it: one `{ type, data }` object inside `args`. With
    // the view unmounted the report goes nowhere.
    status: (type: EffectPlayerStatusValue) => act(() => current.props?.onMessage({ channel: 'PLAYER_STATUS', args: [{ type, data: {} }] })),
  };
}

function fakePool() {
  // Holds the players mounted now, by layer id; `seen` next to it keeps one entry per mounted
  // player even after that player is gone.
  const players = new Map<string, WebviewPlayerProps>();
  const seen: WebviewPlayerProps[] = [];
  function Player(props: WebviewPlayerProps) {
    const id = (props.event as AvatarLayerEvent).layerId;
    players.set(id, props);
    // True for the first render of each player, so `seen` records the props it was mounted with,
    // before any switch from PAUSE to PLAY.
    const first = useRef(true);
    if (first.current) {
      first.current = false;
      seen.push(props);
    }
    useEffect(() => () => void players.delete(id), [id]);
    return <div data-testid="pag-layer" data-status={props.statusFlag} />;
  }
  // Finds a mounted layer by the index in its `extraAttr`. It is undefined once the layer is gone,
  // and then `ready` and `end` do nothing.
  const at = (index: number) => [...players.values()].find((p) => (p.event as AvatarLayerEvent).effectInfo.extraAttr.index === index);
  return {
    Player,
    seen,
    at,
    ready: (index: number) => act(() => at(index)?.onPlayReady?.(at(index)!.event ?? null)),
    end: (index: number) => act(() => at(index)?.onPlayEnd?.(at(index)!.event ?? null)),
  };
}

/**
 * The action lasts 1000 ms times `n`: `entry(1)` gives 1000 and `entry(2)` gives 2000. Passing
 * false for `picture` leaves the picture address out altogether, so the fallback has nothing to
 * load.
 */
const entry = (n: number, picture = true) => ({
  actionJson: JSON.stringify({ action: { name: `act${n}`, duration: 1000 * n } }),
  ...(picture ? { avatarImageUrl: `https://cdn.example/a${n}.png` } : {}),
  decorateJson: '{}',
});
/**
 * As a picture layer's box, this is placed at left 50 / 400 = 12.5% and top 100 / 800 = 12.5%.
 */
const frame = { width: 200, height: 100, x: 50, y: 100, showViewSize: { width: 400, height: 800 } };
/**
 * `config` is spread in when given, so a plain layer has no such key and its time window and
 * release flag come out unset.
 */
const pag = (config?: Record<string, unknown>) => ({ avatarType: 'PAG_EFFECT', avatarData: { effectId: '14', zipUrl: 'https://cdn.example/14.zip' }, frame, ...(config ? { config } : {}) });
const image = (config?: Record<string, unknown>) => ({ avatarType: 'IMAGE', avatarData: { imageUrl: 'https://cdn.example/bg.png' }, frame, ...(config ? { config } : {}) });
const single = (config?: Record<string, unknown>, picture = true) => ({ avatarType: 'AVATAR', avatarData: entry(1, picture), frame, ...(config ? { config } : {}) });
const double = { avatarType: 'MULTIPLE_AVATAR', avatarData: { multiAvatar: [entry(1), entry(2)] }, frame };

/**
 * Runs on across tests, so no two gifts made here share an id.
 */
let seq = 0;
function avatarGift(items: unknown[] | undefined, duration = 0): GiftEffectEvent {
  const made = gift({ tid: `t${(seq += 1)}`, name: '形象礼物', effectType: GiftEffectType.Avatar });
  made.uniqueId = `u${seq}`;
  // The player looks up a gift's performance monitor under this id.
  made.yarvUniqueId = made.uniqueId;
  made.effectInfo.effectType = EffectResourceFormat.AVATAR;
  // With `items` undefined the list key is missing rather than empty; that is what the "no layers"
  // rows play.
  made.effectInfo.extraAttr = { avatarGiftInfo: { ...(items ? { effectInfoList: items } : {}), duration } };
  return made;
}

/**
 * Shared by all tests and emptied before each. The end of a monitor is stored in the same list as
 * `finish:` plus its state.
 */
const checkpoints: string[] = [];
const perf = {
  // Must return something truthy: the player skips checkpoints and the finish for a gift without a
  // monitor.
  getMonitor: () => ({}),
  recordCheckpoints: (_id: string, list: { checkpoint: string }[]) => void checkpoints.push(...list.map((c) => c.checkpoint)),
  finishMonitor: (_id: string, state: string) => void checkpoints.push(`finish:${state}`),
};

const STEP = 50;
async function advance(ms: number) {
  // Moves time in slices, 120 ms as 50, 50 and 20, each in its own `act`, so React can render and
  // run effects between them. One big jump would start timers set by those effects too late.
  for (let left = ms; left > 0; left -= STEP) await act(() => vi.advanceTimersByTimeAsync(Math.min(STEP, left)));
}

function mount(options: { on?: boolean; ensureLayer?: (layer: AvatarLayerEvent) => Promise<void> } = {}) {
  const view = fakeView();
  const pool = fakePool();
  // `at` is in milliseconds since the last `play`, on the faked clock.
  const ends: { event: GiftEffectEvent; at: number }[] = [];
  const clearFrameCache = vi.fn();
  // The same mock is given to the host and to the deps, so the count of calls covers both routes.
  const host = { logger: vi.fn(), tamsuTraceEvent: vi.fn(), clearFrameCache };
  setHostApiForTests(host as never);
  const started = { at: 0 };
  const deps = {
    ensureLayer: options.ensureLayer ?? (async () => undefined),
    // A missing address becomes the text "undefined", fails the prefix check and resolves to
    // undefined, which is how a picture that cannot be loaded looks to the playback.
    loadPicture: async (url: unknown) => (String(url).startsWith('https://') ? {} : undefined),
    clearFrameCache,
  };
  const element = (event: GiftEffectEvent | null, on = options.on ?? true) => (
    <AvatarGiftPlayer
      event={event}
      avatarGiftOnoff={on}
      timers={pageQueueTimers}
      view={view.View}
      pagPlayer={pool.Player}
      deps={deps}
      onPlayEnd={(ended) => ends.push({ event: ended, at: Date.now() - started.at })}
    />
  );
  // Mounted without a gift first, so the view exists and can report ready before `play` hands one
  // over.
  const rendered = render(element(null));
  return {
    view,
    pool,
    ends,
    clearFrameCache,
    host,
    play: async (event: GiftEffectEvent, on = options.on ?? true) => {
      // Set before the re-render, because the gift starts in an effect of that render.
      started.at = Date.now();
      rendered.rerender(element(event, on));
      // Moves no time but lets the promises of the asynchronous start settle.
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
    rerender: (event: GiftEffectEvent | null, on = options.on ?? true) => rendered.rerender(element(event, on)),
    elapsed: () => Date.now() - started.at,
    // Searches every argument of every host log call for a piece of text, so wording quoted in the
    // tests must match the log lines.
    logged: (text: string) => host.logger.mock.calls.some((call) => call.some((part: unknown) => String(part).includes(text))),
  };
}

type Kit = ReturnType<typeof mount>;
const attr = (name: string) => screen.getByTestId('avatar-gift-player').getAttribute(name);
const overlayShown = () => screen.queryByTestId('avatar-gift-overlay') !== null;
/**
 * The alt text picks out the picture layers; the fallback pictures carry another one and are not
 * touched.
 */
const loadImages = () => act(() => screen.queryAllByAltText('avatar img player').forEach((img) => fireEvent.load(img)));

beforeEach(() => {
  vi.useFakeTimers();
  checkpoints.length = 0;
  GiftPerfManager.setInstanceForTests(perf as never);
});
afterEach(() => {
  // Unmounts first, while the fake clock, host and monitor are still in place, so the player's
  // cleanup runs against them.
  cleanup();
  GiftPerfManager.setInstanceForTests(undefined);
  setHostApiForTests(undefined);
  vi.useRealTimers();
});

interface Row {
  name: string;
  on?: boolean;
  items: unknown[] | undefined;
  duration?: number;
  /** What the renderer and the layers report, at ms after the gift's start. */
  script: [number, (kit: Kit) => unknown][];
  /**
   * Expected time of the end report, in ms from the start; it may come up to one `STEP` later. It
   * also divides the script into steps run before and after the "not ended yet" check.
   */
  endsAt: number;
  /**
   * Whether `PLAY_AVATAR` is sent once or not at all; it is true for gifts without layers as well.
   */
  playAvatar: boolean;
  fallback: boolean;
  failed?: boolean;
  /** Checked while the gift plays. */
  whilePlaying?: (kit: Kit) => void;
}

const rows: Row[] = [
  { name: 'no layers, a given duration', items: undefined, duration: 3000, script: [], endsAt: 3000, playAvatar: true, fallback: false, whilePlaying: () => expect(screen.getByTestId('avatar-gift-banner')).toBeTruthy() },
  { name: 'no layers, no duration', items: undefined, script: [], endsAt: 5000, playAvatar: true, fallback: false },
  {
    name: 'the switch off: no view, the avatars fall back at once to their pictures',
    on: false,
    items: [image(), double],
    script: [[0, () => loadImages()]],
    endsAt: 2000,
    playAvatar: false,
    fallback: true,
    // The double avatar shows two fallback pictures, one for each of its entries.
    whilePlaying: (kit) => {
      expect(kit.view.mounts()).toBe(0);
      expect(screen.getAllByAltText('double avatar fallback img')).toHaveLength(2);
      expect(overlayShown()).toBe(true);
    },
  },
  {
    name: 'a PAG and an avatar ready: played, ended by the action duration',
    items: [pag(), single()],
    script: [
      [0, (kit) => kit.pool.ready(0)],
      [0, (kit) => kit.view.status('AVATAR_READY_TO_PLAY')],
    ],
    endsAt: 1000,
    playAvatar: true,
    fallback: false,
    whilePlaying: (kit) => {
      expect(kit.pool.at(0)!.statusFlag).toBe('PLAY');
      expect(overlayShown()).toBe(true);
    },
  },
  {
    name: 'an avatar never ready without its picture: the fallback fails and nothing shows',
    items: [single(undefined, false)],
    script: [[9000, () => expect(overlayShown()).toBe(false)]],
    endsAt: 10000,
    playAvatar: false,
    fallback: false,
    failed: true,
  },
  {
    name: 'a PAG without its own time beside one with it: the guard ends the gift',
    items: [pag({ customShowTime: false }), pag({ customShowTime: true, timeConfig: { startTime: 0, endTime: 3000 } }), single()],
    script: [
      [0, (kit) => kit.pool.ready(0)],
      [0, (kit) => kit.pool.ready(1)],
      [0, (kit) => kit.view.status('AVATAR_READY_TO_PLAY')],
      [3000, (kit) => kit.pool.end(1)],
    ],
    endsAt: 15000,
    playAvatar: true,
    fallback: false,
  },
  {
    name: 'an avatar with its own time ends when the renderer says so',
    items: [single({ customShowTime: true, timeConfig: { startTime: 0, endTime: 4000 } })],
    script: [
      [0, (kit) => kit.view.status('AVATAR_READY_TO_PLAY')],
      [4000, (kit) => kit.view.status('AVATAR_PLAY_END')],
    ],
    endsAt: 4000,
    playAvatar: true,
    fallback: false,
  },
  {
    name: 'an avatar failing while it plays ends the gift with the error',
    items: [single({ customShowTime: true, timeConfig: { startTime: 0, endTime: 4000 } })],
    script: [
      [0, (kit) => kit.view.status('AVATAR_READY_TO_PLAY')],
      [1000, (kit) => kit.view.status('AVATAR_ERROR')],
    ],
    endsAt: 1000,
    playAvatar: true,
    fallback: false,
    failed: true,
  },
  {
    name: 'an avatar failing to prepare falls back; a failed picture and PAG leave the layers hidden',
    items: [pag(), image(), double],
    script: [
      [0, (kit) => act(() => kit.pool.at(0)?.onError?.(Object.assign(new Error('bad pag'), { code: 2, gift: null }) as never))],
      [0, () => act(() => screen.queryAllByAltText('avatar img player').forEach((img) => fireEvent.error(img)))],
      [0, (kit) => kit.view.status('AVATAR_ERROR')],
    ],
    endsAt: 2000,
    playAvatar: false,
    fallback: true,
    // The overlay is up although the phase is still pending: the fallback alone brings it, while
    // the PAG stays paused and the picture transparent because both wait for `readyToPlay`.
    whilePlaying: (kit) => {
      expect(attr('data-phase')).toBe('pending');
      expect(kit.pool.at(0)!.statusFlag).toBe('PAUSE');
      expect(screen.getByTestId('avatar-image-layer').getAttribute('data-opacity')).toBe('0');
      expect(overlayShown()).toBe(true);
    },
  },
];

describe('AvatarGiftPlayer', () => {
  it.each(rows)('$name', async (row) => {
    const kit = mount({ on: row.on ?? true });
    // With the switch off there is no view to report anything.
    if (row.on !== false) await kit.view.status('PLAYER_READY');
    const event = avatarGift(row.items, row.duration);
    await kit.play(event);
    // Sorted as a copy to leave the shared row alone. The sort is stable, so steps given the same
    // time run in the order written.
    const script = [...row.script].sort((a, b) => a[0] - b[0]);
    const run = async (steps: typeof script) => {
      for (const [at, step] of steps) {
        if (at > kit.elapsed()) await advance(at - kit.elapsed());
        await step(kit);
      }
    };
    // Steps due at the end are held back. In a row ending at 4000, the renderer's
    // `AVATAR_PLAY_END` must not come before the check at 3950 that nothing has ended.
    await run(script.filter(([at]) => at < row.endsAt));
    // Stops one `STEP` short of the end; the zero bound covers a script that has already gone past
    // that point.
    await advance(Math.max(0, row.endsAt - STEP - kit.elapsed()));
    expect(kit.ends).toHaveLength(0);
    row.whilePlaying?.(kit);
    await run(script.filter(([at]) => at >= row.endsAt));
    await advance(STEP * 2);
    expect(kit.ends.map((e) => e.event)).toEqual([event]);
    expect(kit.ends[0]!.at).toBeGreaterThanOrEqual(row.endsAt);
    expect(kit.ends[0]!.at).toBeLessThanOrEqual(row.endsAt + STEP);
    expect(kit.view.count('PLAY_AVATAR')).toBe(row.playAvatar ? 1 : 0);
    // The text match takes in `AVATAR` and `MULTIPLE_AVATAR` but not `PAG_EFFECT` or `IMAGE`:
    // avatar data is synced once when there is an avatar and the switch is on.
    expect(kit.view.count('SYNC_DATA')).toBe(row.on !== false && row.items?.some((i) => String((i as { avatarType: string }).avatarType).includes('AVATAR')) ? 1 : 0);
    // A fallback that fails is logged as begun too, though its row says `fallback: false`. The
    // row's name is part of this condition, so renaming it changes what is expected.
    expect(kit.logged('走兜底渲染')).toBe(row.fallback || row.name.includes('fallback fails'));
    expect(checkpoints.includes('finish:success')).toBe(!row.failed);
    // Nothing of it is left, and nothing ends it again.
    await advance(20000);
    expect(kit.ends).toHaveLength(1);
    // The stop goes out even for a gift without any avatar layer, provided the switch is on.
    expect(kit.view.count('STOP_AVATAR')).toBe(row.on === false ? 0 : 1);
    expect(kit.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(attr('data-phase')).toBe('none');
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('pag-layer')).toBeNull();
  });

  it('gives each PAG layer a one-use pooled player with its time window, frame and stacking', async () => {
    const kit = mount();
    await kit.view.status('PLAYER_READY');
    await kit.play(avatarGift([image(), pag({ customShowTime: true, timeConfig: { startTime: 500, endTime: 2500 } }), pag()]));
    // The picture layer is not drawn by the pool, so the first player seen is the gift's second
    // layer.
    const [timed, plain] = kit.pool.seen;
    // The window 500 to 2500 becomes a delay of 500 and a duration of 2000; layer index 1 on the
    // base of 1070 gives 1071. PAUSE is the flag at mounting.
    expect(timed).toMatchObject({ flag: 'AVATAR_PAG_LAYER', once: true, showMask: false, showBanner: false, frame, delay: 500, duration: 2000, statusFlag: 'PAUSE', releaseAfterAnimateEnd: true, style: { zIndex: 1071 } });
    expect(plain).toMatchObject({ delay: 0, duration: undefined, releaseAfterAnimateEnd: undefined, style: { zIndex: 1072 } });
  });

  it('holds an avatar ready report that came while the other layers were still being fetched', async () => {
    let release!: () => void;
    // Keeps the PAG layer's fetch open until `release` is called, while the avatar layer's
    // resolves at once.
    const fetching = new Promise<void>((resolve) => (release = resolve));
    const kit = mount({ ensureLayer: (layer) => (layer.effectInfo.effectType === 'pag' ? fetching : Promise.resolve()) });
    await kit.view.status('PLAYER_READY');
    await kit.play(avatarGift([pag(), single()]));
    expect(kit.view.types()).toEqual(['SYNC_DATA']);
    await kit.view.status('AVATAR_READY_TO_PLAY');
    await advance(500);
    await act(async () => release());
    await kit.pool.ready(0);
    await advance(STEP);
    // The early ready report was kept: `PLAY_AVATAR` follows without the renderer repeating it,
    // and no fallback sets in.
    expect(kit.view.types()).toEqual(['SYNC_DATA', 'PLAY_AVATAR']);
    expect(attr('data-fallback')).toBe('false');
  });

  it('refuses a gift offered while one is loaded, without an end for it', async () => {
    const kit = mount();
    await kit.view.status('PLAYER_READY');
    const first = avatarGift(undefined, 3000);
    const second = avatarGift(undefined, 1000);
    await kit.play(first);
    await kit.play(second);
    expect(kit.logged('当前有正在播放的事件，请检查队列逻辑')).toBe(true);
    // Long enough for both durations, so an end for the refused gift would have shown up.
    await advance(10000);
    expect(kit.ends.map((e) => e.event)).toEqual([first]);
  });

  it('closes the renderer six minutes after the last gift; the next gift waits 20 s for it, then 10 s, then falls back', async () => {
    const kit = mount();
    await kit.view.status('PLAYER_READY');
    await kit.play(avatarGift(undefined, 1000));
    // The six minutes count from the gift's arrival, not from its end at 1000 ms.
    await advance(360000 - kit.elapsed());
    expect(kit.view.mounted()).toBe(false);
    expect(kit.logged('6分钟')).toBe(true);
    expect(window.avatarPreDownloadRes).toBeUndefined();
    const next = avatarGift([double]);
    // No `PLAYER_READY` follows this time, so the start wait of 20000 ms runs out; the view is
    // checked at 19950 and again at 20050.
    await kit.play(next);
    expect(kit.view.mounted()).toBe(true);
    expect(kit.view.mounts()).toBe(2);
    await advance(20000 - STEP);
    expect(kit.view.mounted()).toBe(true);
    await advance(STEP * 2);
    // The renderer did not start: the view goes, the gift goes on and its avatars fall back after the pre-render wait.
    expect(kit.view.mounted()).toBe(false);
    expect(kit.logged('AvatarGiftError: code=1008')).toBe(true);
    expect(attr('data-fallback')).toBe('false');
    await advance(10000);
    expect(attr('data-fallback')).toBe('true');
    await advance(2000);
    // The first entry is the gift that ended before the shutdown, whose object was not kept.
    expect(kit.ends.map((e) => e.event)).toEqual([expect.anything(), next]);
  });

  it('offers early downloads while its view is there and the switch on, and watches the view console for errors', async () => {
    const kit = mount();
    await kit.view.status('PLAYER_READY');
    expect(typeof window.avatarPreDownloadRes).toBe('function');
    // No gift is playing here; early downloads need just the view and the switch.
    await act(async () => window.avatarPreDownloadRes!(['act1', 'hair']));
    expect(kit.view.sent.at(-1)).toEqual({ eventType: 'PRE_DOWNLOAD_RESOURCE', data: ['act1', 'hair'] });
    await kit.view.console(3, 'Uncaught TypeError: boom');
    // Same level as the line before, yet left out of the log because of its text; the next one is
    // left out because of its level.
    await kit.view.console(3, 'x: the PlayerLoop internal function has been called recursively.');
    await kit.view.console(2, 'a warning');
    expect(kit.logged('[AvatarGiftPlayer] avatar webview: Uncaught TypeError: boom')).toBe(true);
    expect(kit.logged('called recursively')).toBe(false);
    expect(kit.logged('a warning')).toBe(false);
    kit.rerender(null, false);
    expect(window.avatarPreDownloadRes).toBeUndefined();
    expect(kit.view.mounted()).toBe(false);
    // The download function is back as soon as the view is, before any new ready report.
    kit.rerender(null, true);
    expect(kit.view.mounted()).toBe(true);
    expect(typeof window.avatarPreDownloadRes).toBe('function');
  });
});
