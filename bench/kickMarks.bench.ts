// The Rundo game window's kick marks under a burst of avatar positions: the game reports 100 players'
// positions within one animation frame, through the real player manager in a DOM. Every burst must
// cost one frame request and one rebuild. First with the real marks mounted (their place on screen
// checked, the one DOM commit of the 100 marks timed), then with the marks left out for the timed
// figure: the median from the first report to the rebuilt list (the 100 reports and the frame's
// rebuild), against the same 100 box conversions in a plain loop, taken in turns in the same run.
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';
import { median } from './timing';

const PLAYERS = 100;
const FRAMES = 2000;
const CHECKED = 200;
const WARM_UP = 200;
const TARGET_RATIO = 2;
const OWN_USER = 'me';

interface DomWindow {
  window: Window & Record<string, unknown>;
}

async function installDom(): Promise<DomWindow> {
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
  return dom;
}

// What the page bundler gives the modules: style sheets load as nothing, pictures as their address.
const AS_BUNDLED = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (/\\.(svg|png|webp|gif|jpe?g)$/.test(url)) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  return next(url, context);
}`;

const elapsedUs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;

export async function run(): Promise<Record<string, number>> {
  register(`data:text/javascript,${encodeURIComponent(AS_BUNDLED)}`, import.meta.url);
  // The production builds of React, as the app ships them.
  process.env.NODE_ENV = process.env.BENCH_REACT_DEV ? 'development' : 'production';
  const dom = await installDom();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { useRundoPlayerManager } = await import('../renderer/mini-games/rundo/gamePage/useRundoPlayerManager');
  const { RundoGameKickMarks } = await import('../renderer/mini-games/rundo/gamePage/RundoGameKickMarks');
  const { toWindowBox } = await import('../renderer/mini-games/rundo/gamePage/rundoGameRules');
  type Manager = ReturnType<typeof useRundoPlayerManager>;
  type Box = Parameters<typeof toWindowBox>[0];

  // The animation frames are ours to run, so a frame holds exactly the reports sent before it.
  const queued: (() => void)[] = [];
  let frameRequests = 0;
  const frames = {
    request: (fn: () => void) => {
      frameRequests += 1;
      queued.push(fn);
      return frameRequests;
    },
    cancel: () => void queued.splice(0),
  };

  let manager: Manager | null = null;
  let renders = 0;
  // The timed frames leave the marks out: committing 100 buttons to the DOM between two samples
  // would leave both sides measuring a cold cache rather than their own work.
  let showMarks = true;
  const Game = () => {
    renders += 1;
    const players = useRundoPlayerManager({ userId: OWN_USER, frames });
    manager = players;
    return showMarks ? React.createElement(RundoGameKickMarks, { currentUserId: OWN_USER, avatarKickList: players.avatarKickList, hasAuth: true, onKick: () => {}, gameResUrl: {} }) : null;
  };
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  flushSync(() => root.render(React.createElement(Game)));
  const players = () => manager!;
  const uids = Array.from({ length: PLAYERS }, (_, i) => `26900000${String(i).padStart(5, '0')}`);
  for (const uid of uids) players().addPlayerId(uid);

  const viewInfo = { width: 436, height: 796, dpr: 2 };
  // The game's boxes in device pixels, moving a little every frame; made before any clock starts.
  const boxesOf = (frame: number): Box[] => uids.map((_, i) => ({ x: 40 + (i % 10) * 80 + (frame % 7), y: 120 + Math.floor(i / 10) * 90, width: 64, height: 64 }));

  const checkMarks = (last: Box[]) => {
    // The marks on screen are the last frame's boxes, converted as the plain loop converts them.
    const marks = host.querySelectorAll<HTMLElement>('.yv-rundo-kick-mark');
    if (marks.length !== PLAYERS) throw new Error(`${marks.length} marks for ${PLAYERS} players`);
    const expected = toWindowBox(last[PLAYERS - 1]!, viewInfo.dpr);
    const lastMark = marks[PLAYERS - 1]!;
    if (lastMark.dataset.uid !== uids[PLAYERS - 1] || parseFloat(lastMark.style.left) !== expected.x + expected.width - 18 || parseFloat(lastMark.style.top) !== expected.y) {
      throw new Error(`the last mark sits at ${lastMark.style.left}, ${lastMark.style.top}, not at the last report`);
    }
  };

  // Both timed sides are functions of their own: inside the long frame loop, a side would run at
  // whatever tier the loop's function is in after its branches change (it is deoptimised when the
  // timed branch first runs), and the figure would be the compiler's, not the code's.
  const plainLoop = (boxes: Box[]) => {
    const start = process.hrtime.bigint();
    const plain: Box[] = [];
    for (let i = 0; i < PLAYERS; i += 1) plain.push(toWindowBox(boxes[i]!, viewInfo.dpr));
    const spent = elapsedUs(start);
    sink += plain[PLAYERS - 1]!.x;
    return spent;
  };
  const reportBurst = (boxes: Box[]) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < PLAYERS; i += 1) players().addPlayerPosition(uids[i]!, boxes[i]!, viewInfo);
    return elapsedUs(start);
  };

  // What one timed interval pays for the clock itself: the manager's figure is two intervals (the
  // reports, then the frame inside React's flush) and the plain loop's one, so each side is charged
  // its own intervals' worth of clock and no more.
  const clockOnly = () => elapsedUs(process.hrtime.bigint());

  const managerUs: number[] = [];
  const commitUs: number[] = [];
  const plainUs: number[] = [];
  const clockUs: number[] = [];
  let sink = 0;
  const checked = (frame: number) => frame < CHECKED;
  for (let frame = 0; frame < CHECKED + WARM_UP + FRAMES; frame += 1) {
    if (frame === CHECKED) {
      checkMarks(boxesOf(frame - 1));
      showMarks = false;
      flushSync(() => root.render(React.createElement(Game)));
    }
    const boxes = boxesOf(frame);
    const requestsBefore = frameRequests;
    const rendersBefore = renders;
    // The anchor runs before the manager in every other frame, so neither side always runs first.
    const plainFirst = frame % 2 === 0 ? plainLoop(boxes) : 0;

    // The manager: the reports one at a time as the game sends them, then the frame's rebuild.
    const reports = reportBurst(boxes);
    if (queued.length !== 1) throw new Error(`${queued.length} frames pending after ${PLAYERS} reports`);
    const due = queued.shift()!;
    let rebuild = 0;
    let rebuiltAt = 0n;
    flushSync(() => {
      const frameStart = process.hrtime.bigint();
      due();
      rebuiltAt = process.hrtime.bigint();
      rebuild = Number(rebuiltAt - frameStart) / 1000;
    });
    // The commit is what React does with the new list once the frame has handed it over.
    const commit = elapsedUs(rebuiltAt);
    const reportsToList = reports + rebuild;
    const plain = frame % 2 === 0 ? plainFirst : plainLoop(boxes);

    if (frameRequests - requestsBefore !== 1) throw new Error(`${frameRequests - requestsBefore} frame requests for one burst`);
    if (renders - rendersBefore !== 1) throw new Error(`the marks were rebuilt ${renders - rendersBefore} times for one burst`);
    if (checked(frame)) commitUs.push(commit);
    else if (frame >= CHECKED + WARM_UP) {
      managerUs.push(reportsToList);
      plainUs.push(plain);
      clockUs.push(clockOnly());
    }
  }

  root.unmount();
  dom.window.close();

  const clock = median(clockUs);
  const figures = {
    reportsToListP50Us: median(managerUs.map((us) => us - 2 * clock)),
    plainLoopP50Us: median(plainUs.map((us) => us - clock)),
    clockP50Us: clock,
    marksCommitP50Us: median(commitUs),
    sink,
  };
  const ratio = figures.reportsToListP50Us / figures.plainLoopP50Us;
  console.log(
    `[bench] kick marks: ${PLAYERS} position reports in one frame, 1 frame request and 1 rebuild in each of ${CHECKED + WARM_UP + FRAMES} frames; ` +
      `reports to rebuilt list p50 ${figures.reportsToListP50Us.toFixed(2)} µs vs plain loop of the same ${PLAYERS} conversions ${figures.plainLoopP50Us.toFixed(2)} µs, ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}, each net of the clock's ${clock.toFixed(2)} µs an interval; then the ${PLAYERS} marks' DOM commit p50 ${figures.marksCommitP50Us.toFixed(0)} µs`,
  );
  return { ...figures, ratio };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
