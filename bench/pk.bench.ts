// The cross-room PK under a burst of pushes: 100 "pk-sync" gift events within one second during a
// fight, and the time from the last push to the page showing its score, against one raw
// "/pk/pkInfo" fetch from the same page in the same run. Also prints how many detail requests the
// burst cost.
import { pathToFileURL } from 'node:url';
import { PkStatus } from '../common/state/pkCodes';
import { pkOf } from '../sim/live';
import { goOnAir, startLiveRig } from '../test/e2e/liveSteps';
import { eventually } from '../test/e2e/harness';
import { signInByPhone } from '../test/e2e/signinSteps';

const NEIGHBOUR = '5100000000003';
const PUSHES = 100;

export async function run() {
  const rig = await startLiveRig();
  const { main, sim } = rig;
  try {
    const pk = pkOf(sim.state);
    pk.autoAccept.set(NEIGHBOUR, 0);
    await signInByPhone(main, sim, '13900000861');
    const liveId = await goOnAir(main, sim);
    const invited = pk.invite(liveId, NEIGHBOUR, 1);
    if (typeof invited === 'string') throw new Error(invited);
    pk.tick();
    if (pk.matchOf(liveId)?.status !== PkStatus.对战中) throw new Error('no fight');
    await main.locator('[data-testid="pk-layout"]').waitFor({ timeout: 30000 });

    // The anchor: one plain detail read from the page, with the page's own session.
    const read = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).at(-1)!;
    const url = `${sim.urls.platform}/pk/pkInfo?liveId=${liveId}&matchId=${invited.matchId}&njId=`;
    const token = String(read.headers.token ?? '');
    const rawMs = await main.evaluate(
      async ({ url, token }) => {
        const started = performance.now();
        await (await fetch(url, { headers: { token } })).json();
        return performance.now() - started;
      },
      { url, token },
    );

    const total = PUSHES * 7;
    await main.evaluate((wanted) => {
      const box = document.querySelector('[data-testid="pk-my-score"]')!;
      const seen = { at: 0 };
      (window as unknown as { __pkSettled: typeof seen }).__pkSettled = seen;
      new MutationObserver(() => {
        if (!seen.at && box.textContent?.includes(String(wanted))) seen.at = Date.now();
      }).observe(box, { subtree: true, childList: true, characterData: true });
    }, total);
    const before = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length;
    let lastPushAt = 0;
    for (let i = 0; i < PUSHES; i += 1) {
      pk.gift(liveId, { userId: `fan${i % 5}` }, 7);
      lastPushAt = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 1000 / PUSHES));
    }
    const settledAt = await eventually(() => main.evaluate(() => (window as unknown as { __pkSettled: { at: number } }).__pkSettled.at), (at) => at > 0, 'the last score shown', 30000);
    const settleMs = settledAt - lastPushAt;
    const requests = sim.record.list({ method: 'GET', path: '/pk/pkInfo' }).length - before;
    console.log(
      `[bench] pk: ${PUSHES} pk-sync pushes in 1 s, last push to settled ${settleMs} ms against a raw /pk/pkInfo fetch of ${rawMs.toFixed(1)} ms ` +
        `(${(settleMs / Math.max(1, rawMs)).toFixed(2)}x, target at most 3x); ${requests} detail requests`,
    );
    return { settleMs, rawMs, requests };
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
