/*
 * Bundles a page-side kit, injects it into the chat page of a started host and drives it through
 * call(), while the simulated service's own records supply the other half of the checks. beforeAll
 * builds the simulator and both script texts once; signedInChat then starts a host and evaluates
 * the kit, which must happen before the first call(). The test is one ordered story: the logins,
 * identify answers and sockets it waits for are running totals, so adding or removing a step
 * shifts the numbers expected later.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GOOD_BYE_CODE, LONG_LINK_OP } from '../../common/ambrel/resultCodes';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { createAmbrelService } from '../../sim/im/ambrel/ambrelService';
import { createPushService } from '../../sim/push/service';
import type { Simulator } from '../../sim/server';
import { CHAIN_PAGE_ENV, eventually, hostLog, repoRoot, startDevPortSimulator, startHost, type RunningHost } from './harness';
import type { kit as PageKit } from './testing/ambrelPageKit';
import { refuseTheWindowsOwnImStart } from './testing/imWindowStart';

/*
 * The Ambrel client in the Rundo chat window of the running app, against the simulated IM
 * service: login with the credentials of the platform business, the long link's identify, its
 * reconnection after a cut, a kick-out and a heart-beat goodbye, and a host log free of secrets.
 */

type Kit = typeof PageKit;
const ambrel = createAmbrelService();
let sim: Simulator;
let kitScript: string;
let workerSource: string;
/**
 * A host is pushed here right after it starts, before the waits for its page, so a wait that fails
 * still leaves it for afterEach to stop.
 */
const running: RunningHost[] = [];

beforeAll(async () => {
  sim = await startDevPortSimulator([createPushService(), ambrel]);
  // With write off, esbuild keeps the bundle in memory and the text comes from outputFiles. The
  // define is needed because a classic script has no import.meta to read env from.
  const bundle = async (entry: string, globalName?: string) =>
    (
      await build({
        entryPoints: [join(repoRoot, entry)],
        bundle: true,
        write: false,
        format: 'iife',
        globalName,
        platform: 'browser',
        define: { 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
        logLevel: 'silent',
      })
    ).outputFiles[0]!.text;
  // The explicit assignment to window makes the kit reachable from later evaluate calls, whatever
  // scope the injected script ran in.
  kitScript = `${await bundle('test/e2e/testing/ambrelPageKit.ts', '__ambrel')};window.__ambrel = __ambrel;`;
  workerSource = await bundle('renderer/base/events/timerWorker.ts');
});
afterAll(() => sim?.close());
// splice(0) empties the list as it hands the hosts over, so none is stopped twice. They go down
// before the reset, so no app of this test is still running against the simulator when it is
// reset.
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
  sim.reset();
});

/**
 * Kit types the member name and its arguments at compile time; at run time just the name and the
 * list travel to the page, so arguments and results must be serializable. evaluate awaits a
 * promise the member returns.
 */
function call<M extends keyof Kit>(page: Page, member: M, ...args: Parameters<Kit[M]>): Promise<Awaited<ReturnType<Kit[M]>>> {
  return page.evaluate(
    ([name, list]) => {
      // This callback runs in the page and can't close over test variables; what it needs comes in
      // through its argument.
      const kit = (window as unknown as { __ambrel: { kit: Record<string, (...a: unknown[]) => unknown> } }).__ambrel.kit;
      return kit[name]!(...list);
    },
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Kit[M]>>>;
}


/**
 * The token is issued by the simulator and handed over in the start config, so the test passes
 * through no sign-in page. The load state is awaited before the kit goes in, since a navigation
 * would discard the injected global.
 */
async function signedInChat(): Promise<{ host: RunningHost; chat: Page; userId: string; platformToken: string }> {
  const userId = sim.state.fixtures.hostUserId;
  const platformToken = sim.sessions.issue(userId);
  const host = await refuseTheWindowsOwnImStart(sim, () => startHost({ config: { appConfig: { appCode: 'rundo', appId: '3' }, token: platformToken, disableGpuSandbox: 'kept' } }));
  running.push(host);
  const chat = await host.page((url) => url.includes('/chat.html'));
  await chat.waitForLoadState('load');
  await chat.evaluate(kitScript);
  return { host, chat, userId, platformToken };
}

const logins = () => ambrelOf(sim.state).requests.filter((r) => r.command === 'acc-bin/login');
const identifyAnswers = () => ambrelOf(sim.state).frames.filter((f) => f.direction === 'out' && f.op === LONG_LINK_OP.IDENTIFY);

describe('the Ambrel client in the chat window', () => {
  it('logs in, identifies, reconnects 10 s after a cut, logs in again after a heart-beat goodbye and stops at a kick-out', async () => {
    const { host, chat, userId, platformToken } = await signedInChat();
    const appKey = await call(chat, 'start', workerSource);
    const info = await call(chat, 'login', userId);
    expect(info.uin).toBe(ambrelOf(sim.state).uinOf(userId));

    const [login] = logins();
    expect(login!.headers).toEqual({ appKey, version: '3', packer: '0' });
    expect(login!.body.head).toMatchObject({ appKey, deviceType: 'web', timeZone: 'Asia/Shanghai', clientVersion: 1 });
    expect((login!.body.accountInfo as { accid: string }).accid).toBe(userId);
    await eventually(() => call(chat, 'state'), (s) => s.identified, 'identified');
    // An answer without an rcode counts as 0, so [0] means exactly one identify answer and no
    // error code in it.
    expect(identifyAnswers().map((f) => (f.data?.ret as { rcode?: number } | undefined)?.rcode ?? 0)).toEqual([0]);
    expect(await call(chat, 'sendOverLink', 'someone')).toMatch(/^\d+$/);

    // A cut: the client suspends and opens one new socket after its 10 s wait.
    ambrel.link().cut();
    const cutSeen = await eventually(() => call(chat, 'events'), (e) => e.some((x) => x.name === 'suspend'), 'suspend after the cut', 10000);
    const suspendedAt = cutSeen.find((x) => x.name === 'suspend')!.at;
    const sockets = await eventually(() => call(chat, 'sockets'), (s) => s.length === 2, 'a second socket', 20000);
    // Both times are taken by the kit. The bound sits 100 ms under the nominal wait to absorb
    // timing jitter: a gap of 9950 passes, 9800 fails.
    expect(sockets[1]!.at - suspendedAt).toBeGreaterThanOrEqual(9900);
    expect(sockets[1]!.at - suspendedAt).toBeLessThan(12000);
    await eventually(() => identifyAnswers().length, (n) => n === 2, 'the new socket identified');

    // A heart-beat error: the client logs in again with the stored account and token.
    ambrel.link().goodbye(GOOD_BYE_CODE.HEART_BEAT_ERROR);
    await eventually(() => logins().length, (n) => n === 2, 'a second login');
    // Third in total: one for the first login, one for the socket after the cut, one for this
    // login.
    await eventually(() => identifyAnswers().length, (n) => n === 3, 'the link after the second login identified');

    // A kick-out: "auth_kickout", logged out, and no socket comes back.
    ambrel.link().goodbye(GOOD_BYE_CODE.KICKOUT);
    await eventually(() => call(chat, 'events'), (e) => e.some((x) => x.name === 'auth_kickout'), 'auth_kickout');
    expect(await call(chat, 'state')).toEqual({ loggedIn: false, identified: false, open: false });
    expect(ambrel.link().openConnections).toEqual([]);

    const imToken = String((logins()[0]!.body.accountInfo as { token: string }).token);
    const sessions = [...ambrelOf(sim.state).sessions.keys()];
    const log = hostLog(host.userData);
    // An empty log would pass the checks below without proving anything.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of [imToken, platformToken, ...sessions]) expect(log).not.toContain(secret);
    await call(chat, 'disconnect');
  });
});
