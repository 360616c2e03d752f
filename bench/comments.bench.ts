// The public screen's comment list through the real window store (reducers, listener middleware,
// the room listener with its plan, cut and object-URL checks): 1,000 comments a second for a
// sustained stretch, and poll-sized batches of 50 merged into a full list of 300, each against a
// plain array append with the same cap and cut, measured in the same run and the same loop.
import { pathToFileURL } from 'node:url';
import { createAppStore } from '../renderer/state/store/createAppStore';
import { createPublicScreenModuleInitialState, pushCommentToList, pushCommentsToList, updateCommentList } from '../renderer/state/store/slices/publicScreenModule';
import { COMMENT_CUT_KEEP, type CommentRecord } from '../renderer/state/store/slices/commentList';
import type { RoomEffectServices } from '../renderer/state/store/roomSliceEffects';

const LIMIT = 300;
const RATE_PER_SECOND = 1000;
const SUSTAINED_MS = 5000;
const BATCH = 50;
const BATCH_ROUNDS = 400;

let serial = 0;
function comment(id = `c${(serial += 1)}`): CommentRecord {
  return {
    commentId: id,
    commentType: 0,
    content: `评论内容 ${id}`,
    status: 2,
    user: { userId: '2600000000002', userName: '模拟听众', userAvatar: 'https://cdn.example.com/a.png' },
  };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;

/** Runs `body` once and records how long it took, in microseconds. */
function timed(times: number[], body: () => unknown): void {
  const start = process.hrtime.bigint();
  body();
  times.push(micros(start));
}

/** The anchor: a plain array with the same cap and cut. */
class PlainList {
  list: CommentRecord[] = [];
  cuts = 0;
  append(items: CommentRecord[]): void {
    this.list.push(...items);
    if (this.list.length > LIMIT) {
      this.list = this.list.slice(-COMMENT_CUT_KEEP);
      this.cuts += 1;
    }
  }
}

/** Both paths' quantiles, and the cuts of the anchor beside the store's frame-cache clears. */
function compared(storeTimes: number[], plainTimes: number[], cuts: number, frameCacheClears: number) {
  return {
    storeP50: quantile(storeTimes, 0.5),
    storeP99: quantile(storeTimes, 0.99),
    plainP50: quantile(plainTimes, 0.5),
    plainP99: quantile(plainTimes, 0.99),
    cuts,
    frameCacheClears,
  };
}

function roomStore() {
  const counts = { frameCacheClears: 0, revoked: 0, lines: 0 };
  // The log lines are counted, not sent: the bridge's own cost is the bridge benchmark's.
  const count = () => void (counts.lines += 1);
  const services: RoomEffectServices = {
    clearFrameCache: () => void (counts.frameCacheClears += 1),
    revokeObjectURL: () => void (counts.revoked += 1),
    log: { info: count, warn: count, error: count },
  };
  const { store } = createAppStore({
    localSettings: { loafMonitorConfig: {} },
    roomEffects: services,
    preloadedState: { publicScreenModule: { ...createPublicScreenModuleInitialState(), showCommentCountLimit: LIMIT } },
  });
  return { store, counts };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function sustained() {
  const { store, counts } = roomStore();
  const plain = new PlainList();
  plain.list = [...store.getState().publicScreenModule.commentList];
  const storeTimes: number[] = [];
  const plainTimes: number[] = [];
  const total = (RATE_PER_SECOND * SUSTAINED_MS) / 1000;
  let worstLagMs = 0;
  const startedAt = performance.now();
  for (let i = 0; i < total; i += 1) {
    const due = startedAt + (i * 1000) / RATE_PER_SECOND;
    while (performance.now() < due) await nextTurn();
    worstLagMs = Math.max(worstLagMs, performance.now() - due);
    const item = comment();
    timed(storeTimes, () => store.dispatch(pushCommentToList(item)));
    timed(plainTimes, () => plain.append([item]));
  }
  const elapsedMs = performance.now() - startedAt;
  const held = store.getState().publicScreenModule.commentList;
  if (held.length !== plain.list.length || held.at(-1)?.commentId !== plain.list.at(-1)?.commentId) {
    throw new Error(`store and anchor disagree: ${held.length} against ${plain.list.length} comments`);
  }
  return {
    comments: total,
    achievedPerSecond: Math.round((total * 1000) / elapsedMs),
    worstLagMs,
    ...compared(storeTimes, plainTimes, plain.cuts, counts.frameCacheClears),
  };
}

/** The store's own floor: an action that no reducer handles, through the same middleware. */
function emptyDispatch(): number {
  const { store } = roomStore();
  const times: number[] = [];
  for (let i = 0; i < 5000; i += 1) timed(times, () => store.dispatch({ type: 'bench/nothing' }));
  return quantile(times, 0.5);
}

async function batches() {
  const { store, counts } = roomStore();
  const plain = new PlainList();
  const storeTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 0; round < BATCH_ROUNDS; round += 1) {
    const full = Array.from({ length: LIMIT }, () => comment());
    store.dispatch(updateCommentList(full));
    plain.list = [...full];
    // A poll's answer: half of it already shown (replaced in place), half new.
    const batch = [...full.slice(-BATCH / 2).map((listed) => ({ ...listed, content: '已更新' })), ...Array.from({ length: BATCH / 2 }, () => comment())];
    timed(storeTimes, () => store.dispatch(pushCommentsToList(batch)));
    timed(plainTimes, () => plain.append(batch));
    if (round % 50 === 0) await nextTurn();
  }
  return {
    batches: BATCH_ROUNDS,
    ...compared(storeTimes, plainTimes, plain.cuts, counts.frameCacheClears),
  };
}

const us = (value: number) => `${value.toFixed(1)} µs`;

export async function run(): Promise<Record<string, number>> {
  // The store as the page build makes it: without the development-only state checks, which walk
  // the whole state on every action.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let flow: Awaited<ReturnType<typeof sustained>>;
  let merged: Awaited<ReturnType<typeof batches>>;
  let floor: number;
  try {
    // Warm both paths up before measuring.
    const warm = roomStore().store;
    for (let i = 0; i < 2000; i += 1) warm.dispatch(pushCommentToList(comment()));
    flow = await sustained();
    merged = await batches();
    floor = emptyDispatch();
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
  const figures = {
    sustainedComments: flow.comments,
    sustainedAchievedPerSecond: flow.achievedPerSecond,
    sustainedWorstLagMs: Number(flow.worstLagMs.toFixed(2)),
    appendStoreP50Us: flow.storeP50,
    appendStoreP99Us: flow.storeP99,
    appendPlainP50Us: flow.plainP50,
    appendPlainP99Us: flow.plainP99,
    appendRatioP50: flow.storeP50 / flow.plainP50,
    appendRatioP99: flow.storeP99 / flow.plainP99,
    appendCuts: flow.cuts,
    appendFrameCacheClears: flow.frameCacheClears,
    batchStoreP50Us: merged.storeP50,
    batchStoreP99Us: merged.storeP99,
    batchPlainP50Us: merged.plainP50,
    batchPlainP99Us: merged.plainP99,
    batchRatioP50: merged.storeP50 / merged.plainP50,
    batchCuts: merged.cuts,
    batchFrameCacheClears: merged.frameCacheClears,
    emptyDispatchP50Us: floor,
  };
  console.log(
    `[bench] comments: ${flow.comments} single appends paced at ${RATE_PER_SECOND}/s at limit ${LIMIT}, achieved ${flow.achievedPerSecond}/s ` +
      `(worst lag ${flow.worstLagMs.toFixed(2)} ms); per append through the store p50 ${us(flow.storeP50)} p99 ${us(flow.storeP99)}, ` +
      `plain array p50 ${us(flow.plainP50)} p99 ${us(flow.plainP99)}, ratio ${figures.appendRatioP50.toFixed(1)}x (p50) ` +
      `${figures.appendRatioP99.toFixed(1)}x (p99); cuts ${flow.cuts}, frame-cache clears ${flow.frameCacheClears}; ` +
      `an action no reducer handles costs the store p50 ${us(floor)}`,
  );
  console.log(
    `[bench] comments: ${merged.batches} batches of ${BATCH} (half listed, half new) merged into ${LIMIT}: per batch through the store ` +
      `p50 ${us(merged.storeP50)} p99 ${us(merged.storeP99)}, plain array p50 ${us(merged.plainP50)} p99 ${us(merged.plainP99)}, ` +
      `ratio ${figures.batchRatioP50.toFixed(1)}x (p50); cuts ${merged.cuts}, frame-cache clears ${merged.frameCacheClears}`,
  );
  if (flow.frameCacheClears !== flow.cuts || merged.frameCacheClears !== merged.cuts) {
    throw new Error('one frame-cache clear per cut expected');
  }
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
