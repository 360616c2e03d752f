// The seat area's render cost in a DOM: a volume indication (host seat and eight seats, the
// levels of three speakers moving each time) through the real store and seat items, against a
// plain React list of the same number of items re-rendered with the same levels; and a flip
// between the grid and the team-war layout, against a plain React remount of the very elements
// those two layouts draw (the seats' tags, classes, attributes and inline styles, captured from
// the first flips), measured in the same run. The flip's anchor was nine small plain items: it
// measured the DOM the seats cannot do without (130-140 elements a layout, with inline styles
// that this DOM parses slowly) as the components' cost, so no seat could come within 3x of it.
// Targets: the volume indication at most 2x its anchor (the median of five rounds' ratios, after
// a warm-up long enough for both paths to be compiled), the flip at most 3x.
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';
import { median } from './timing';

const ROUNDS = 400;
const WARMUP = 50;
const FLIPS = 200;
/** Volume reports before the measured rounds, and the rounds whose ratios give the median. */
const VOLUME_WARMUP = 2000;
const VOLUME_ROUNDS = 5;
/** Targets: a report twice a second costs little more than a plain list; a flip stays well under a frame. */
const VOLUME_TARGET = 2;
const FLIP_TARGET = 3;

interface DomWindow {
  window: Window & Record<string, unknown>;
}

async function installDom(): Promise<{ close(): void }> {
  // jsdom ships no types of its own; only its constructor is used.
  const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string, options: Record<string, unknown>) => DomWindow };
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://127.0.0.1/', pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  const win = dom.window as unknown as Record<string, unknown>;
  // Every name of the window the global scope lacks, as the component kit looks for many of them.
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in g) continue;
    try {
      const value = win[key];
      Object.defineProperty(g, key, { value: typeof value === 'function' && /^[a-z]/.test(key) ? (value as (...a: unknown[]) => unknown).bind(dom.window) : value, configurable: true, writable: true });
    } catch {
      // A few accessors only work on the window itself.
    }
  }
  Object.defineProperty(g, 'window', { value: dom.window, configurable: true, writable: true });
  Object.defineProperty(g, 'navigator', { value: dom.window.navigator, configurable: true, writable: true });
  g.IS_REACT_ACT_ENVIRONMENT = false;
  return dom.window;
}

// What the page bundler gives the modules: style sheets (empty here) and the build's values
// (none here, so the request hosts fall back to their defaults).
const AS_BUNDLED = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (/\.(svg|png|webp|gif|jpe?g)$/.test(url)) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes('/renderer/') || loaded.source == null) return loaded;
  const source = String(loaded.source);
  return source.includes('import.meta.env') ? { ...loaded, source: source.replaceAll('import.meta.env', '({})') } : loaded;
}`;

export async function run() {
  register(`data:text/javascript,${encodeURIComponent(AS_BUNDLED)}`, import.meta.url);
  // The production builds of React, as the app ships them.
  process.env.NODE_ENV = process.env.BENCH_REACT_DEV ? 'development' : 'production';
  const dom = await installDom();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { Provider } = await import('react-redux');
  const { createAppStore } = await import('../renderer/state/store/createAppStore');
  const { createAppInitialState } = await import('../renderer/state/store/slices/app');
  const { updateAmusementInfo, updateTeamWarInfo } = await import('../renderer/state/store/slices/amusementModule');
  const { updateAudioVolumeInfos } = await import('../renderer/state/store/slices/pyraModule');
  const { AmusementSeats } = await import('../renderer/live/seats/area/AmusementSeats');
  const { TeamWarSeats } = await import('../renderer/live/seats/teamWar/TeamWarSeats');
  const { ViewTransitionProvider } = await import('../renderer/live/seats/area/ViewTransition');
  const { chooseSeatStageMode } = await import('../renderer/live/seats/area/seatStage');
  const { UiProviders } = await import('../renderer/app/root/UiProviders');
  const { SeatLayoutProvider } = await import('../renderer/live/seats/items/SeatLayoutShared');
  const { appRootTheme } = await import('../renderer/base/ui/theme');

  const app = createAppInitialState();
  app.appConfig = { appCode: 'nokta', appId: '10003' } as never;
  app.userInfo = { userId: '2700000000001', nickName: '主播' };
  const { store } = createAppStore({ preloadedState: { app } });
  const user = (n: number) => ({ id: `26900000000${n}`, nickName: `嘉宾${n}`, avatar: '', voiceUid: 1000 + n });
  store.dispatch(
    updateAmusementInfo({
      liveMode: 1,
      hostSeat: { seatNo: 99, seatStatus: 3, user: { ...user(99), id: '2700000000001' } },
      seatList: Array.from({ length: 8 }, (_, seatNo) => ({ seatNo, seatStatus: 3, user: user(seatNo) })),
    }),
  );
  const levels = (round: number) => [0, 1, 2, 3, 4, 5, 6, 7].map((n) => ({ uid: 1000 + n, volume: n < 3 ? (round + n) % 4 === 0 ? 0 : 10 + ((round * 7 + n) % 80) : 0 }));

  const host = document.getElementById('root')!;
  const root = createRoot(host);
  let mode: ReturnType<typeof chooseSeatStageMode> = 'amusement';
  // The seats under the page's own roots, as the live page has them: the store and the UI kit in
  // the app's theme stay mounted across a flip (the kit's derived theme lives while a component
  // uses it; with nothing of the kit left mounted, each flip would work it out afresh).
  const Stage = ({ flip }: { flip: number }) =>
    React.createElement(Provider, {
      store,
      children: React.createElement(
        UiProviders,
        { theme: appRootTheme },
        React.createElement(
          SeatLayoutProvider,
          null,
          React.createElement(ViewTransitionProvider, { key: flip, requestedMode: mode }, React.createElement(AmusementSeats), React.createElement(TeamWarSeats)),
        ),
      ),
    });
  flushSync(() => root.render(React.createElement(Stage, { flip: -1 })));

  const time = (body: () => void) => {
    const start = process.hrtime.bigint();
    body();
    return Number(process.hrtime.bigint() - start) / 1000;
  };

  // The anchor: nine plain items, the whole list rendered again with the new levels.
  const anchorHost = document.createElement('div');
  document.body.appendChild(anchorHost);
  const anchorRoot = createRoot(anchorHost);
  const Plain = ({ list }: { list: { uid: number; volume: number }[] }) =>
    React.createElement(
      'div',
      null,
      [{ uid: 999, volume: 0 }, ...list].map((entry) =>
        React.createElement('div', { key: entry.uid, className: entry.volume > 0 ? 'speaking' : '' }, React.createElement('img', { alt: String(entry.uid) }), React.createElement('span', null, `嘉宾${entry.uid}`), React.createElement('span', null, entry.volume)),
      ),
    );
  const volumeRound = (from: number, count: number) => {
    const seat: number[] = [];
    const plain: number[] = [];
    for (let i = from; i < from + count; i += 1) seat.push(time(() => flushSync(() => void store.dispatch(updateAudioVolumeInfos(levels(i))))));
    for (let i = from; i < from + count; i += 1) plain.push(time(() => flushSync(() => anchorRoot.render(React.createElement(Plain, { list: levels(i) })))));
    return { seat: median(seat), plain: median(plain) };
  };
  // Both paths run long enough first for the engine to compile them as it will in a page.
  volumeRound(0, VOLUME_WARMUP);
  const volumeRounds = Array.from({ length: VOLUME_ROUNDS }, (_, round) => volumeRound(VOLUME_WARMUP + round * ROUNDS, ROUNDS));

  // A flip and what its commit sets off (the effects of the mounted layout and the renders they
  // cause), up to the next turn of the event loop.
  const timeWithFollowUps = async (body: () => void) => {
    const start = process.hrtime.bigint();
    body();
    await new Promise((resolve) => setImmediate(resolve));
    return Number(process.hrtime.bigint() - start) / 1000;
  };

  // A mode flip's DOM work without the animations' waits: the old layout goes and the new one
  // mounts in one commit (the seat stage keyed by the flip, so its provider starts in the new mode).
  const flipTimes: number[] = [];
  // Each layout's markup as the seats draw it, for the anchor below.
  const markup: Element[] = [];
  for (let i = 0; i < WARMUP + FLIPS; i += 1) {
    const running = i % 2 === 0;
    mode = chooseSeatStageMode({ isPk: false, isTeamWar: running, isRoundSing: false });
    const t = await timeWithFollowUps(() =>
      flushSync(() => {
        store.dispatch(updateTeamWarInfo({ state: running ? 1 : 2, remainingTime: 600 }));
        root.render(React.createElement(Stage, { flip: i }));
      }),
    );
    if (i >= WARMUP) flipTimes.push(t);
    if (i < 2) markup.push(host.cloneNode(true) as Element);
  }
  // The anchor: the same two layouts' elements (tags, classes, attributes, inline styles) mounted
  // by React as plain elements, one in place of the other at each flip: the DOM a flip cannot do
  // without, less what the seat components add to it.
  const plainTree = (node: Node, key: number): ReturnType<typeof React.createElement> | string | null => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1) return null;
    const element = node as Element;
    const props: Record<string, unknown> = { key };
    for (const attribute of element.attributes) {
      if (attribute.name === 'class') props.className = attribute.value;
      else if (attribute.name === 'style') {
        const style = (element as HTMLElement).style;
        const names = Array.from({ length: style.length }, (_, index) => style.item(index));
        props.style = Object.fromEntries(names.map((name) => [name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), style.getPropertyValue(name)]));
      } else props[attribute.name] = attribute.value;
    }
    return React.createElement(element.tagName.toLowerCase(), props, ...[...element.childNodes].map((child, index) => plainTree(child, index)));
  };
  const layouts = markup.map((root) => [...root.childNodes].map((child, index) => plainTree(child, index)));
  const PlainStage = ({ flip }: { flip: number }) => React.createElement('div', { key: flip }, ...layouts[flip % 2]!);
  const plainFlipTimes: number[] = [];
  for (let i = 0; i < WARMUP + FLIPS; i += 1) {
    const t = await timeWithFollowUps(() => flushSync(() => anchorRoot.render(React.createElement(PlainStage, { key: i, flip: i }))));
    if (i >= WARMUP) plainFlipTimes.push(t);
  }
  root.unmount();
  anchorRoot.unmount();
  // The request layer's key checks and the window's frame loop would keep the process running, and
  // the benches after this one waiting.
  (await import('../renderer/state/request/RequestLayer')).RequestLayer.disposeInstance();
  dom.close();

  const figures = {
    volumeP50Us: median(volumeRounds.map((round) => round.seat)),
    plainVolumeP50Us: median(volumeRounds.map((round) => round.plain)),
    volumeRatio: median(volumeRounds.map((round) => round.seat / round.plain)),
    flipP50Us: median(flipTimes),
    plainFlipP50Us: median(plainFlipTimes),
    flipRatio: median(flipTimes) / median(plainFlipTimes),
  };
  const met = (ratio: number, target: number) => `${ratio.toFixed(2)}x, target at most ${target}x: ${ratio <= target ? 'met' : 'MISSED'}`;
  console.log(
    `[bench] seat area: volume indication (host + 8 seats) p50 ${figures.volumeP50Us.toFixed(0)} µs vs plain list ${figures.plainVolumeP50Us.toFixed(0)} µs ` +
      `(median of ${VOLUME_ROUNDS} rounds' ratios ${met(figures.volumeRatio, VOLUME_TARGET)}); mode flip p50 ${figures.flipP50Us.toFixed(0)} µs vs plain remount of the same seats' elements ${figures.plainFlipP50Us.toFixed(0)} µs ` +
      `(${met(figures.flipRatio, FLIP_TARGET)})`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
