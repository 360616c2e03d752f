// The Jolo background part of the main window under a push storm: 1,000 pushes a second of the
// six kinds it handles (block-list changes, customer matches, task changes, H5 events, read
// receipts, chat marks) on the signed-in user's topics, against the same rate of pushes that only
// reach the push client's dispatch (no listener) in the same run. Figures: the page's main-thread
// time per push, their ratio (anchor / kinds, at least 0.5 wanted), and the longest task seen.
// The two storms go in turns, five rounds each; the ratio is the median of the rounds' own ratios,
// since the page's time per push drifts by as much as half over a run and each round's pair shares
// the machine's state of the moment.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { joloUserOf } from '../sim/routes/joloUser';
import { eventually } from '../test/e2e/harness';
import { startLiveRig, type LiveRig } from '../test/e2e/liveSteps';
import { signInByPhone } from '../test/e2e/signinSteps';

const RATE = 1000;
const SECONDS = Number(process.env.YARV_BENCH_SECONDS ?? 5);
const ROUNDS = 5;
const KIND_NAMES = ['block sync', 'customer match', 'task change', 'H5 event', 'read receipt', 'chat mark'];

interface Figures {
  cpuMsPerPush: number;
  longestTaskMs: number;
}

const LONG_TASKS = `(() => {
  window.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/** The round of median time per push, with the longest task of all rounds. */
function medianOf(rounds: Figures[]): Figures {
  const sorted = [...rounds].sort((a, b) => a.cpuMsPerPush - b.cpuMsPerPush);
  return { cpuMsPerPush: sorted[Math.floor(sorted.length / 2)]!.cpuMsPerPush, longestTaskMs: Math.max(...rounds.map((r) => r.longestTaskMs)) };
}

async function storm(rig: LiveRig, page: Page, pushOne: (i: number) => void, seconds = SECONDS): Promise<Figures> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate('window.__benchLongest = 0');
  const acksBefore = rig.push.gateway().record.requests('ack').length;
  const before = await taskSeconds();
  const total = RATE * seconds;
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      for (let i = 0; i < RATE / 100 && sent < total; i++) pushOne(sent++);
      if (sent >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 10);
  });
  await eventually(() => rig.push.gateway().record.requests('ack').length - acksBefore, (n) => n >= total, 'every push acknowledged', 60000);
  const cpuMs = ((await taskSeconds()) - before) * 1000;
  const longestTaskMs = Number(await page.evaluate('window.__benchLongest'));
  await session.detach().catch(() => {});
  return { cpuMsPerPush: cpuMs / total, longestTaskMs };
}

export async function run() {
  const rig = await startLiveRig();
  try {
    await signInByPhone(rig.main, rig.sim, '13900000916', 'Jolo');
    const userId = rig.sim.sessions.userIdFor(String(rig.sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
    await eventually(
      () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
      (topics) => topics.includes(`YARV_USER_CHAT_JOLO_${userId}`) && topics.includes(`YARV_JOLO_USER_${userId}`),
      'the user topics subscribed',
    );
    await rig.main.evaluate(LONG_TASKS);
    const users = joloUserOf(rig.sim.state);
    const gateway = rig.push.gateway();
    const empty = (i: number) => gateway.push({ topic: `YARV_JOLO_USER_${userId}` }, { biz: 'bench-no-listener', data: { i } });
    // The home page settles after sign-in (its lists, the hidden chat window): a first second unmeasured.
    await storm(rig, rig.main, empty, 1);
    // One count across every storm of the kinds: block times, receipt times and marks keep rising,
    // so no storm repeats an earlier one's values (a block push at or under the stored time changes nothing).
    let n = 0;
    const pushKind = (kind: number) => {
      const i = n++;
      switch (kind) {
        case 0:
          return users.blackSync(userId, { optTime: 1_000 + i, operator: Math.floor(i / 6) % 2 === 0 ? 1 : 0, targetUserId: '2600000000888' });
        case 1:
          return users.customerToolsEvent(userId, { type: 1, targetUserId: '2600000000002', matchId: `bench-${i}` });
        case 2:
          return users.interactTaskEvent(userId, { type: 1, targetUserId: '2600000000002' });
        case 3:
          return users.h5Event(userId, '');
        case 4:
          return users.readReceipt(userId, { userId: '2600000000002', readTime: i });
        default:
          return users.chatMark(userId, { userId: '2600000000002', mark: i });
      }
    };
    const mixed = (i: number) => pushKind(i % 6);
    // Warmed like the anchor: the first pushes of each kind compile its handlers here and in the chat window.
    await storm(rig, rig.main, mixed, 2);
    // The page's own timers run through both (the home page's polls, the chat window's): the two
    // storms go in turns, and each figure is the median of its rounds.
    const anchors: Figures[] = [];
    const rounds: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      anchors.push(await storm(rig, rig.main, empty));
      rounds.push(await storm(rig, rig.main, mixed));
    }
    const anchor = medianOf(anchors);
    const kinds = medianOf(rounds);
    const ratios = rounds.map((round, i) => anchors[i]!.cpuMsPerPush / Math.max(1e-6, round.cpuMsPerPush)).sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length / 2)]!;
    console.log(
      `[bench] backgroundPushes at ${RATE}/s, ${ROUNDS} rounds of ${SECONDS} s in turns (medians): six kinds ${kinds.cpuMsPerPush.toFixed(3)} ms/push (longest task ${kinds.longestTaskMs.toFixed(0)} ms), ` +
        `dispatch to no listener ${anchor.cpuMsPerPush.toFixed(3)} ms/push (longest task ${anchor.longestTaskMs.toFixed(0)} ms): ${ratio.toFixed(2)}x (rounds ${ratios.map((r) => r.toFixed(2)).join(' ')}; ≥ 0.5x wanted)`,
    );
    // YARV_BENCH_PER_KIND=1: each kind alone, to tell which of them the excess over the anchor comes from.
    const perKind: Figures[] = [];
    if (process.env.YARV_BENCH_PER_KIND === '1') {
      for (const [kind, name] of KIND_NAMES.entries()) {
        const alone = await storm(rig, rig.main, () => pushKind(kind));
        perKind.push(alone);
        console.log(`[bench] backgroundPushes ${name} alone: ${alone.cpuMsPerPush.toFixed(3)} ms/push (longest task ${alone.longestTaskMs.toFixed(0)} ms)`);
      }
    }
    return { kinds, anchor, ratio, perKind };
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
