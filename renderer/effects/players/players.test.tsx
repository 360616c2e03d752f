// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mp4Box, vapConfig, withVapcBox } from '../../../sim/effects';
import { setHostApiForTests } from '../../base/bridge';
import { EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftMp4Player, BIG_GIFT_MP4_TIMEOUT_MESSAGE } from './BigGiftMp4Player';
import { EffectMediaView, effectMediaKind } from './EffectMediaView';
import { playableUrl } from './effectUrl';
import { getGiftPreviewUrl } from './getGiftPreviewUrl';
import { setEffectPlatformForTests } from './platform';
import { SvgaPlayer } from './SvgaPlayer';
import { fakeSvga, fakeVap, installFakePlatform, svgaVideo } from './testing/fakePlatform';
import { installFiles, installHost, installLoadingImages, installPagePieces, loggedLines } from './testing/pageKit';
import { VapPlayer } from './VapPlayer';

/**
 * Must equal the address in the environment options at the top of the file, because relative and
 * `gift-resource:` addresses resolve against the page's origin.
 */
const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Both files carry the same 64-byte media box. Only this one has the configuration box as well,
 * and that box is what makes `VapPlayer` treat it as alpha video.
 */
const alphaMp4 = new Uint8Array(withVapcBox(mp4Box('mdat', Buffer.alloc(64)), vapConfig()));
const plainMp4 = new Uint8Array(mp4Box('mdat', Buffer.alloc(64)));

let host: ReturnType<typeof installHost>;
let page: ReturnType<typeof installPagePieces>;

/** Lets pending promise chains (lazy modules, fakes, fetches) run without moving the clock. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The async form lets promises settle between timers, so a timer started by a finished load still
 * fires within the same advance.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // `Date` and the remaining scheduling functions stay real; the players' time-outs are what these
  // tests step through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = installHost();
  page = installPagePieces();
});

afterEach(() => {
  // Unmount before anything is restored, so the players' clean-up still runs against the fake
  // platform, host and timers.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setEffectPlatformForTests(undefined);
  setHostApiForTests(undefined);
});

describe('the addresses players load', () => {
  // Web and `blob:` addresses pass unchanged, `gift-resource:` becomes a path on the page's own
  // origin, and a root-relative path gains that origin. Other schemes and the empty text give
  // `undefined`. The `javascript:` row ends in `.png` to show that a familiar ending does not
  // help.
  it.each([
    ['https://cdn.example/a.svga', 'https://cdn.example/a.svga'],
    ['http://127.0.0.1:17920/effects/files/slots.pag', 'http://127.0.0.1:17920/effects/files/slots.pag'],
    ['blob:http://127.0.0.1:5173/1', 'blob:http://127.0.0.1:5173/1'],
    ['gift-resource://?effectId=10&indexName=index.mp4', `${ORIGIN}/__scheme/gift-resource/?effectId=10&indexName=index.mp4`],
    ['/local/a.png', `${ORIGIN}/local/a.png`],
    ['javascript:alert(1)//.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s', (url, expected) => {
    expect(playableUrl(url)).toBe(expected);
  });
});

describe('EffectMediaView', () => {
  // The kind depends on how the address ends, with case respected. A query string or capitals
  // therefore miss the match and fall through to `background`, as `a.png?v=1` and `a.PNG` do.
  it.each([
    ['a.svga', 'svga'],
    ['a.pag', 'pag'],
    ['a.webp', 'image'],
    ['a.gif', 'image'],
    ['a.png', 'image'],
    ['a.apng', 'image'],
    ['a.mp4', 'mp4'],
    ['a.zip', 'background'],
    ['a.PNG', 'background'],
    ['a.png?v=1', 'background'],
    ['a.SVGA', 'background'],
  ])('plays %s as %s', (url, kind) => {
    expect(effectMediaKind(url)).toBe(kind);
  });

  it('shows pictures as an image and anything else as a bottom-anchored background, and never ends either', async () => {
    const onEnd = vi.fn();
    // Renders one address and reads back what appeared. The view stays mounted unless `unmount` is
    // called, so several can be watched at the same time.
    const shown = (url: string) => {
      const { container, unmount } = render(<EffectMediaView url={`https://cdn.example/${url}`} contentClassName="inner" onEnd={onEnd} />);
      const image = container.querySelector('img');
      const background = container.querySelector<HTMLElement>('.yv-effect-media-background');
      const result = { image: image?.getAttribute('src') ?? null, imageClass: image?.className ?? null, background: background?.style.backgroundImage ?? null };
      return { result, unmount };
    };
    // The four views remain mounted through the 60 s below; a late `onEnd` from one of them would
    // be caught.
    const cases = ['a.zip', 'a.PNG', 'a.png?v=1', 'a.png'].map((url) => shown(url));
    await advance(60000);
    expect(cases.map((c) => c.result)).toEqual([
      { image: null, imageClass: null, background: 'url("https://cdn.example/a.zip")' },
      { image: null, imageClass: null, background: 'url("https://cdn.example/a.PNG")' },
      { image: null, imageClass: null, background: 'url("https://cdn.example/a.png?v=1")' },
      { image: 'https://cdn.example/a.png', imageClass: 'yv-effect-media-image inner', background: null },
    ]);
    expect(onEnd).not.toHaveBeenCalled();
    // An address of another kind shows nothing at all.
    const { container } = render(<EffectMediaView url="javascript:alert(1)//a.png" />);
    // The wrapper is still rendered, but empty: the ending would make this a picture, yet the
    // address itself is refused.
    expect(container.querySelector('.yv-effect-media')!.childElementCount).toBe(0);
  });
});

describe('getGiftPreviewUrl', () => {
  // A `.zip` or `.pag` material is skipped in favour of `materialUrl`, then `thumbUrl`. With
  // neither, the answer is the empty text and not the package address. `a.svga` is no package, so
  // it is returned ahead of `m.png`.
  it.each([
    ['no gift', undefined, ''],
    ['the animated picture first, whatever else', { pcAniUrl: 'ani.png', svgaMaterialUrl: 'a.svga', materialUrl: 'm.png', thumbUrl: 't.png' }, 'ani.png'],
    ['a PAG material falls back to the thumbnail', { svgaMaterialUrl: 'a.pag', thumbUrl: 't.png' }, 't.png'],
    ['a package material falls back to the material picture', { svgaMaterialUrl: 'a.zip', materialUrl: 'm.png', thumbUrl: 't.png' }, 'm.png'],
    ['a package material without pictures', { svgaMaterialUrl: 'a.zip' }, ''],
    ['an SVGA material', { svgaMaterialUrl: 'a.svga', materialUrl: 'm.png' }, 'a.svga'],
    ['empty texts do not count', { pcAniUrl: '', svgaMaterialUrl: '', materialUrl: '', thumbUrl: 't.png' }, 't.png'],
  ])('%s', (_name, gift, expected) => {
    expect(getGiftPreviewUrl(gift)).toBe(expected);
  });
});

describe('SvgaPlayer', () => {
  const url = 'https://cdn.example/star.svga';

  it('without a time-out ends at 10 s while still animating, with 0 never by its timer; the animation end cancels the timer', async () => {
    const svga = fakeSvga();
    // A file already in the database needs neither a download nor a parse, so this test installs
    // no files.
    svga.stored.set(url, svgaVideo());
    installFakePlatform({ svga: svga.platform });
    const onEnd = vi.fn();
    render(<SvgaPlayer url={url} onEnd={onEnd} />);
    await settle();
    const [player] = svga.players;
    expect(player!.start).toHaveBeenCalled();
    // The default time-out is 10000 ms and the clock has not moved yet, so 9999 is the last silent
    // millisecond.
    await advance(9999);
    expect(onEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The timer does not stop the animation.
    expect(player!.destroy).not.toHaveBeenCalled();

    const never = vi.fn();
    render(<SvgaPlayer url={url} timeout={0} onEnd={never} />);
    // Twelve times the default time-out, to show that 0 switches the timer off and does not fall
    // back to 10 s.
    await advance(120000);
    expect(never).not.toHaveBeenCalled();
    // Calls the handler the component set on the platform player, which is how a finished
    // animation is reported. It works with the timer off.
    svga.players[1]!.onEnd!();
    expect(never).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    render(<SvgaPlayer url={url} timeout={5000} onEnd={early} />);
    await settle();
    svga.players[2]!.onEnd!();
    // Passes the 5000 ms time-out after the animation has ended; a timer that was not cancelled
    // would make the count 2.
    await advance(10000);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('parses a new file once, stores it as parsed, draws replacement texts as text, loads pictures and drops sound entries', async () => {
    const files = installFiles({ [url]: { body: new Uint8Array([1, 2, 3]) } });
    // Twenty frames and three entries. `dot` and `name` are pictures that get replacements, and
    // `audio_01` is the sound entry that must not reach the player.
    const parsed = svgaVideo(20, { dot: 'iVBORw0K', name: 'iVBORw0K', audio_01: 'SUQz' });
    const svga = fakeSvga(async () => parsed);
    // The database keeps a copy made when the parse is stored.
    const stored: string[] = [];
    // `find` misses, which forces the download and the parse. `insert` pushes the key and then the
    // video, so `stored[0]` is the address and `stored[1]` the file as text.
    svga.platform.database = () => ({ find: async () => undefined, insert: async (key, video) => void stored.push(key, JSON.stringify(video)) });
    installFakePlatform({ svga: svga.platform });
    installLoadingImages();
    render(
      <SvgaPlayer
        url={url}
        loop={3}
        autoPlay={false}
        textReplaceElements={[{ key: 'name', value: '<b>送礼人</b>', styles: { width: 120, height: 30, fontSize: 18, fillStyle: '#FFDC61' } }]}
        imgReplaceElements={[
          { key: 'dot', value: 'https://cdn.example/avatar.png' },
          { key: 'dot2', value: 'javascript:alert(1)' },
        ]}
      />,
    );
    await settle();
    expect(files.requests.map((r) => r.url)).toEqual([url]);
    // The parser is given a `blob:` address made from the downloaded bytes, not the remote one, so
    // parsing makes no request of its own.
    expect(svga.parsers[0]!.load).toHaveBeenCalledWith(expect.stringMatching(/^blob:/));
    expect(stored[0]).toBe(url);
    // The stored copy still has the sound entry. Stripping it before the insert would change what
    // later loads from the database receive.
    expect(JSON.parse(stored[1]!).images).toEqual({ dot: 'iVBORw0K', name: 'iVBORw0K', audio_01: 'SUQz' });
    const [player] = svga.players;
    // With `autoPlay` off the start frame is the frame count, 20, so the player comes up at the
    // end of the animation.
    expect(player!.options).toMatchObject({ loop: 3, startFrame: 20, isCacheFrames: true });
    expect(player!.mounted!.images).toEqual({ dot: 'iVBORw0K', name: 'iVBORw0K' });
    const textCanvas = player!.mounted!.replaceElements.name as HTMLCanvasElement;
    // The canvas takes its size from the replacement's styles, 120 by 30.
    expect([textCanvas.width, textCanvas.height]).toEqual([120, 30]);
    // The markup is drawn as plain characters. The styles name no weight or family, so the font
    // falls back to `normal` and `sans-serif`.
    expect(page.contexts.flatMap((c) => c.texts)).toEqual([{ text: '<b>送礼人</b>', font: 'normal 18px sans-serif', fillStyle: '#FFDC61' }]);
    expect(player!.mounted!.replaceElements.dot).toBeInstanceOf(HTMLImageElement);
    // The refused address leaves no entry at all, so nothing is drawn for `dot2`.
    expect(player!.mounted!.replaceElements.dot2).toBeUndefined();
    // `start` is called even without `autoPlay`; what differs is the frame it starts from.
    expect(player!.start).toHaveBeenCalled();
  });

  it('shows the fallback for a file of one frame or of the first format, nothing for other failures; the timer ends all of them', async () => {
    const outcomes = new Map<string, () => Promise<ReturnType<typeof svgaVideo>>>([
      ['https://cdn.example/one.svga', async () => svgaVideo(1)],
      ['https://cdn.example/old.svga', async () => Promise.reject(new Error('[SVGA Parser Error] this parser only support version@2 of SVGA.'))],
      ['https://cdn.example/broken.svga', async () => Promise.reject(new Error('[SVGA Parser Error] invalid zlib data'))],
    ]);
    // Each address gets a body that downloads, so the failures below come from the parse and not
    // from the request.
    installFiles(Object.fromEntries([...outcomes.keys()].map((u) => [u, { body: new Uint8Array([1]) }])));
    // Picks the outcome of the next parse. The parser sees a `blob:` address, so the remote
    // address cannot be used to choose it.
    let current = '';
    const svga = fakeSvga(() => outcomes.get(current)!());
    installFakePlatform({ svga: svga.platform });
    const ends = vi.fn();
    const shown: (string | null)[] = [];
    for (const address of outcomes.keys()) {
      current = address;
      const { container } = render(<SvgaPlayer url={address} fallbackUrl="https://cdn.example/fallback.png" onEnd={ends} />);
      // Settling inside the loop finishes one load before `current` moves on to the next address.
      await settle();
      // Records the fallback's picture if there is one, otherwise the tag of the element shown,
      // which is the bare canvas.
      shown.push(container.querySelector<HTMLElement>('.yv-svga-fallback')?.style.backgroundImage ?? container.firstElementChild!.tagName);
    }
    current = 'https://cdn.example/one.svga';
    // The one-frame file again, this time without a `fallbackUrl`: with nothing to fall back to,
    // the canvas stays.
    const { container } = render(<SvgaPlayer url={current} />);
    await settle();
    expect(shown).toEqual(['url("https://cdn.example/fallback.png")', 'url("https://cdn.example/fallback.png")', 'CANVAS']);
    expect(container.firstElementChild!.tagName).toBe('CANVAS');
    expect(svga.players).toHaveLength(0);
    expect(loggedLines(host)).toContain('info [COMMON-LOG] [Svga]【https://cdn.example/one.svga】资源帧数小于1, 无法正常播放, 走兜底逻辑');
    await advance(10000);
    // Three, since the fourth player was given no `onEnd`. The clock stood at zero during the
    // loop, so the three timers run out together.
    expect(ends).toHaveBeenCalledTimes(3);
  });

  it('removed while loading: stops silently, releases what it made and reports nothing', async () => {
    let finishParse!: (video: ReturnType<typeof svgaVideo>) => void;
    installFiles({ [url]: { body: new Uint8Array([1]) } });
    // The parse hangs until the test calls `finishParse`, so the unmount lands in the middle of
    // it.
    const svga = fakeSvga(() => new Promise((resolve) => (finishParse = resolve)));
    installFakePlatform({ svga: svga.platform });
    const onEnd = vi.fn();
    const { unmount } = render(<SvgaPlayer url={url} onEnd={onEnd} />);
    await settle();
    unmount();
    // The parser is released at the unmount itself, without waiting for the parse to finish.
    expect(svga.parsers[0]!.destroy).toHaveBeenCalled();
    finishParse(svgaVideo());
    // Twice the default time-out, so this covers both the late parse result and a timer that
    // outlived the component.
    await advance(20000);
    expect(svga.players).toHaveLength(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('loads nothing from an address of another kind, and still ends by its timer', async () => {
    const files = installFiles({});
    const svga = fakeSvga();
    installFakePlatform({ svga: svga.platform });
    const onEnd = vi.fn();
    render(<SvgaPlayer url="file:///tmp/a.svga" onEnd={onEnd} />);
    await advance(10000);
    expect(files.requests).toEqual([]);
    expect(svga.parsers).toEqual([]);
    // The timer does not depend on loading, so a caller waiting for `onEnd` is not left hanging by
    // a refused address.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('VapPlayer', () => {
  const alpha = 'https://cdn.example/alpha.mp4';
  const plain = 'https://cdn.example/plain.mp4';

  // Serves both files and puts the fake in for the alpha-video player. Call it before rendering,
  // since the player looks up its platform while loading.
  function setup() {
    const files = installFiles({ [alpha]: { body: alphaMp4 }, [plain]: { body: plainMp4 } });
    const vap = fakeVap();
    installFakePlatform({ vap: vap.factory });
    return { files, vap };
  }

  it('a VAP file with loop 2 repeats until the 15 s time-out; with loop 1 it ends once at its end', async () => {
    const { vap } = setup();
    const looping = vi.fn();
    render(<VapPlayer url={alpha} loop={2} onEnd={looping} />);
    await settle();
    // The platform player takes a boolean, not a count, so `loop={2}` becomes endless repetition
    // and the time-out is what ends it.
    expect(vap.instances[0]!.options.loop).toBe(true);
    await advance(14999);
    expect(looping).not.toHaveBeenCalled();
    await advance(1);
    expect(looping).toHaveBeenCalledTimes(1);
    // Here the time-out also tears the player down, unlike `SvgaPlayer`, whose animation keeps
    // running after its timer.
    expect(vap.instances[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);

    const once = vi.fn();
    render(<VapPlayer url={alpha} loop={1} timeout={0} onEnd={once} />);
    await settle();
    expect(vap.instances[1]!.options.loop).toBe(false);
    vap.instances[1]!.emit('ended');
    // The end was already reported, and `timeout={0}` starts no timer, so the count has to stay at
    // 1.
    await advance(30000);
    expect(once).toHaveBeenCalledTimes(1);
    // The host's count runs on from the first player: one clearing for each of the two videos that
    // ended.
    expect(host.clearFrameCache).toHaveBeenCalledTimes(2);
  });

  it('plays a plain MP4 once whatever loop says, as video', async () => {
    const { vap } = setup();
    const onEnd = vi.fn();
    const { container } = render(<VapPlayer url={plain} loop={5} onEnd={onEnd} />);
    await settle();
    // Without a configuration box the file goes to a `video` element, and the alpha player is not
    // created.
    expect(vap.instances).toHaveLength(0);
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(plain);
    expect(video.loop).toBe(false);
    expect(video.className).toContain('yv-vap-layer-current');
    fireEvent.ended(video);
    // Twice the 15 s default; the `ended` event must have cancelled the timer.
    await advance(30000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('sizes the player from its box, 375 px wide without one, and fuses pictures then texts by tag', async () => {
    const { vap, files } = setup();
    // `sender` appears in both lists, and the text wins because it is applied second. The `data:`
    // picture is refused, and the key `src` must not replace the option that holds the video's own
    // address.
    render(
      <VapPlayer
        url={alpha}
        imgReplaceElements={[
          { key: 'sender', value: 'https://cdn.example/s.png' },
          { key: 'gift', value: 'data:image/png;base64,AAAA' },
          { key: 'src', value: 'https://elsewhere.example/other.mp4' },
        ]}
        textReplaceElements={[
          { key: 'sender', value: '送礼人' },
          { key: 'title', value: '<i>x</i>' },
        ]}
      />,
    );
    await settle();
    const { options } = vap.instances[0]!;
    // The test DOM does no layout, so the box measures zero and the 375 px width is used.
    expect(options).toMatchObject({ src: alpha, width: 375, height: 375, type: 2, sender: '送礼人', title: '<i>x</i>' });
    // The file's own `info` is passed on, with `fps` set to 60.
    expect(options.config.info).toEqual({ ...vapConfig().info, fps: 60 });
    expect(options).not.toHaveProperty('gift');
    // Box headers only, then the configuration box.
    expect(files.requests.every((r) => r.url === alpha && r.range !== null)).toBe(true);
  });

  it('a new address releases the earlier file without a report', async () => {
    const { vap } = setup();
    const onEnd = vi.fn();
    const { rerender } = render(<VapPlayer url={alpha} onEnd={onEnd} />);
    await settle();
    rerender(<VapPlayer url={plain} onEnd={onEnd} />);
    await settle();
    expect(vap.instances[0]!.destroy).toHaveBeenCalled();
    // A late event from the released player must not be taken for the end of the new file.
    vap.instances[0]!.emit('ended');
    expect(onEnd).not.toHaveBeenCalled();
    // The clock has not moved since the first render, so both files' timers would run out here. A
    // single report shows that the first one was cancelled.
    await advance(15000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('BigGiftMp4Player', () => {
  // The form a `gift-resource:` address takes after `playableUrl`; the configuration is the same
  // address with an `extra` parameter.
  const video = (id: string) => `${ORIGIN}/__scheme/gift-resource/?effectId=${id}&indexName=index.mp4`;
  const config = (id: string) => `${video(id)}&extra=vapc.json`;

  // Starts from a ready-made event and fills in the fields the player and its trace read.
  // `changes` go in last and touch `effectInfo` only, so a case can override the normal type or
  // source.
  function gift(effectId: string, changes: Partial<GiftEffectEvent['effectInfo']> = {}): GiftEffectEvent {
    const event = endEventFor(1);
    event.uniqueId = `u-${effectId}`;
    event.repeatAttr.transactionId = `t-${effectId}`;
    event.giftInfo.giftName = '透明视频';
    event.giftInfo.id = '501';
    event.senderInfo = { userId: '1', name: '小明', avatar: 'https://cdn.example/s.png' };
    event.receiverInfo = { userId: '2', name: '小红', avatar: 'https://cdn.example/r.png' };
    Object.assign(event.effectInfo, { effectId, effectType: 'mp4', yarvGiftEffectType: GiftEffectType.Normal, effectSendSource: EffectSendSource.NORMAL }, changes);
    return event;
  }

  it('without a configuration plays the plain video and traces its start; a video that never plays fails at 30 s', async () => {
    // Status 500 for the configuration. The gift is still shown as plain video, and the failure
    // goes to the log.
    installFiles({ [config('11')]: { status: 500 } });
    const onPlayStart = vi.fn();
    const onPlayEnd = vi.fn();
    const onPlayError = vi.fn();
    const event = gift('11');
    const { container } = render(<BigGiftMp4Player event={event} onPlayStart={onPlayStart} onPlayEnd={onPlayEnd} onPlayError={onPlayError} />);
    await settle();
    const element = container.querySelector('video')!;
    expect(element.getAttribute('src')).toBe(video('11'));
    expect(element.className).toContain('yv-big-gift-mp4-current');
    expect(container.querySelector('.yv-big-gift-mp4-backdrop')).not.toBeNull();
    expect(container.querySelector('[data-testid="big-gift-banner"]')).not.toBeNull();
    // The log names the gift by its `gift-resource:` address, not by the mapped one that was
    // requested.
    expect(loggedLines(host).some((line) => line.startsWith(`error [礼物特效日志] gift-resource://?effectId=11&indexName=index.mp4&extra=vapc.json获取vap配置文件失败`))).toBe(true);
    fireEvent.play(element);
    // A video can fire `play` again after a pause or a stall, so the second event must cause
    // neither another report nor another trace.
    fireEvent.play(element);
    expect(onPlayStart).toHaveBeenCalledTimes(1);
    expect(onPlayStart).toHaveBeenCalledWith(event);
    // Filtered by name because the host mock may receive other trace events as well.
    const traces = host.tamsuTraceEvent.mock.calls.filter(([name]) => name === 'EVENT_YARV_TRACER_DATA');
    expect(traces).toHaveLength(1);
    expect(traces[0]![1]).toMatchObject({
      bizTraceId: 'u-11',
      transactionId: 't-11',
      subheading: '特效模块',
      operation: '大礼物播放',
      stateDetail: '开始播放',
      message: '礼物名称=透明视频 礼物类型=mp4 礼物id=501 送礼人=小明',
      messageMap: JSON.stringify(event),
      level: 'info',
    });

    const never = gift('12');
    // A successful answer whose `data` is null also means there is no configuration.
    installFiles({ [config('12')]: { json: { data: null } } });
    render(<BigGiftMp4Player event={never} onPlayEnd={onPlayEnd} onPlayError={onPlayError} />);
    // Both gifts were mounted at clock zero. The first has started but not finished, and starting
    // does not stop its timer, so both fail at 30000 ms.
    await advance(29999);
    expect(onPlayError).not.toHaveBeenCalled();
    await advance(1);
    // The first gift's timer ran out too: each gift ends once.
    expect(onPlayError.mock.calls.map(([error]) => (error as Error).message)).toEqual([BIG_GIFT_MP4_TIMEOUT_MESSAGE, BIG_GIFT_MP4_TIMEOUT_MESSAGE]);
    expect(onPlayEnd).not.toHaveBeenCalled();
    // A failed gift frees the decoded frames too, once per gift.
    expect(host.clearFrameCache).toHaveBeenCalledTimes(2);
  });

  it('plays a VAP package with both avatars fused in, and reports its error once', async () => {
    installFiles({ [config('10')]: { json: { data: vapConfig() } } });
    const vap = fakeVap();
    installFakePlatform({ vap: vap.factory });
    const onPlayStart = vi.fn();
    const onPlayError = vi.fn();
    const onPlayEnd = vi.fn();
    const event = gift('10');
    render(<BigGiftMp4Player event={event} onPlayStart={onPlayStart} onPlayError={onPlayError} onPlayEnd={onPlayEnd} />);
    await settle();
    const [instance] = vap.instances;
    // The avatars go in as options named after their tags, `sender` and `receiver`, which is how
    // the alpha player finds what to fuse.
    expect(instance!.options).toMatchObject({ src: video('10'), loop: false, sender: 'https://cdn.example/s.png', receiver: 'https://cdn.example/r.png' });
    instance!.emit('play');
    expect(onPlayStart).toHaveBeenCalledWith(event);
    // The player emits a bare text; the callback receives it wrapped in an `Error`.
    instance!.emit('error', 'decode failed');
    // After the error the gift is over. Neither this `ended` nor the 30 s timer below may report
    // again.
    instance!.emit('ended');
    await advance(30000);
    expect(onPlayError).toHaveBeenCalledTimes(1);
    expect(onPlayError.mock.calls[0]![0]).toEqual(new Error('decode failed'));
    expect(onPlayEnd).not.toHaveBeenCalled();
  });

  // Split gifts and system gifts suppress the banner. Of these, the system gift with content puts
  // its text in the notice instead, and the one without shows neither.
  it.each([
    ['a split gift shows no banner', { yarvGiftEffectType: GiftEffectType.Split }, { banner: false, notice: null }],
    ['a system gift without content shows neither', { effectSendSource: EffectSendSource.SYSTEM }, { banner: false, notice: null }],
    ['a system gift with content shows the text', { effectSendSource: EffectSendSource.SYSTEM, extraAttr: { managerGiftEffectContent: '系统赠送' } }, { banner: false, notice: '系统赠送' }],
    ['a user gift shows the banner', {}, { banner: true, notice: null }],
  ])('%s', async (_name, changes, expected) => {
    // No files are served, so no configuration arrives; banner and notice depend on the event
    // alone.
    installFiles({});
    const { container } = render(<BigGiftMp4Player event={gift('11', changes)} />);
    await settle();
    // Comparing both in one object catches a case that shows the right one but also the wrong one.
    expect({
      banner: container.querySelector('[data-testid="big-gift-banner"]') !== null,
      notice: container.querySelector('.yv-big-gift-mp4-notice')?.textContent ?? null,
    }).toEqual(expected);
  });
});
