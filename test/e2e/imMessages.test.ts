/*
 * Bundles browser-side kits with esbuild, evaluates them in the running app's chat page and calls
 * their members by name, while the simulator's state, held in the test's own process, shows the
 * other end of each exchange. One simulator and one set of bundles serve all tests; each test
 * starts its own host, and the simulator is reset afterwards. Within a test the order matters: the
 * page loads, the kit script is evaluated, the client connects, and only then are messages
 * exchanged.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LONG_LINK_OP } from '../../common/ambrel/resultCodes';
import { ambrelOf } from '../../sim/im/ambrel/AmbrelSimState';
import { createAmbrelService } from '../../sim/im/ambrel/ambrelService';
import { simIm } from '../../sim/im/ImSimState';
import { createPushService } from '../../sim/push/service';
import type { Simulator } from '../../sim/server';
import { CHAIN_PAGE_ENV, eventually, repoRoot, shotsDir, startDevPortSimulator, startHost, type RunningHost } from './harness';
import type { kit as PageKit } from './testing/ambrelPageKit';
import type { kit as RongPageKit } from './testing/rongPageKit';
import { createRongService } from '../../sim/im/rong/rongService';
import { rongOf } from '../../sim/im/rong/RongSimState';
import { refuseTheWindowsOwnImStart } from './testing/imWindowStart';

/*
 * Private messages through the running app's chat window against the simulated IM cloud: the
 * Rundo window's Ambrel client pulls its inbox, takes a partner's new messages after the link's
 * notice and sends a text that the partner's inbox holds; the Jolo window's RongCloud client gets
 * its offline messages, then their end, and sends a text.
 */

type Kit = typeof PageKit;
/**
 * Both kits are imported as types only, because their code runs in the page; the types let the
 * wrappers below check member names, arguments and results.
 */
type RongKit = typeof RongPageKit;
const ambrel = createAmbrelService();
let sim: Simulator;
let kitScript: string;
let rongKitScript: string;
let workerSource: string;
const running: RunningHost[] = [];

beforeAll(async () => {
  sim = await startDevPortSimulator([createPushService(), ambrel, createRongService()]);
  // Builds one entry into a single self-contained script and returns its text without writing a
  // file. The define replaces import.meta.env at build time, since a plain iife script has no
  // import.meta.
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
  // The explicit assignment makes the kit reachable on window regardless of the scope in which the
  // page evaluates the string.
  kitScript = `${await bundle('test/e2e/testing/ambrelPageKit.ts', '__ambrel')};window.__ambrel = __ambrel;`;
  rongKitScript = `${await bundle('test/e2e/testing/rongPageKit.ts', '__rong')};window.__rong = __rong;`;
  // This bundle needs no global name: it is handed to the kit's start as source text.
  workerSource = await bundle('renderer/base/events/timerWorker.ts');
});
// The optional call covers a beforeAll that failed before the simulator existed.
afterAll(() => sim?.close());
afterEach(async () => {
  // Hosts stop before the reset, so no client from the finished test is still talking to the
  // simulator while its state is cleared.
  for (const h of running.splice(0)) await h.stop();
  sim.reset();
});

/**
 * The member name fixes the argument and result types, and Awaited makes synchronous and
 * asynchronous members look alike to the caller.
 */
function call<M extends keyof Kit>(page: Page, member: M, ...args: Parameters<Kit[M]>): Promise<Awaited<ReturnType<Kit[M]>>> {
  return page.evaluate(
    ([name, list]) => {
      // Runs in the page, so it sees only what was passed in: evaluate takes one argument, hence
      // the name and list travel as a pair. The kit script must have been evaluated first, or
      // __ambrel is undefined.
      const kit = (window as unknown as { __ambrel: { kit: Record<string, (...a: unknown[]) => unknown> } }).__ambrel.kit;
      return kit[name]!(...list);
    },
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Kit[M]>>>;
}

describe('private messages in the Rundo chat window', () => {
  it('pulls the inbox, takes a partner message after the notice and sends a text the partner receives', async () => {
    const userId = sim.state.fixtures.hostUserId;
    const host = startHost({ config: { appConfig: { appCode: 'rundo', appId: '3' }, token: sim.sessions.issue(userId), disableGpuSandbox: 'kept' } });
    running.push(host);
    const chat = await host.page((url) => url.includes('/chat.html'));
    await chat.waitForLoadState('load');
    await chat.evaluate(kitScript);
    await call(chat, 'start', workerSource);
    await call(chat, 'login', userId);

    const im = simIm(sim.state);
    // The inbox as it stands now is the baseline for both counts: with 5 messages waiting, the
    // first wait ends at 5 and the one after the partner's message at 6.
    const inbox = im.state().inboxOf(userId).map((m) => String(m.msgId));
    await eventually(() => call(chat, 'received'), (r) => r.length === inbox.length, 'the waiting inbox');
    await eventually(() => call(chat, 'state'), (s) => s.identified, 'identified');

    // Any fixture user other than the host will do, so the fixtures must hold at least two users.
    const partner = Object.keys(sim.state.fixtures.users).find((id) => id !== userId)!;
    im.sendAs(partner, userId, '在吗');
    const got = await eventually(() => call(chat, 'received'), (r) => r.length === inbox.length + 1, 'the new message');
    expect(got.at(-1)).toMatchObject({ fromId: partner, text: '在吗' });
    expect(ambrelOf(sim.state).frames.some((f) => f.direction === 'out' && f.op === LONG_LINK_OP.MSG_NOTIFY)).toBe(true);

    const { echo, confirmed } = await call(chat, 'sendText', partner, '在的');
    // One send is seen at two stages: the echo has status 10, the confirmed copy status 30 and the
    // msgId under which the simulator stored the message.
    expect(echo.sentStatus).toBe(10);
    expect(confirmed).toMatchObject({ fromId: userId, targetId: partner, sentStatus: 30 });
    const delivered = im.state().messages.get(confirmed.msgId)!;
    expect([delivered.from, delivered.to, delivered.content.text]).toEqual([userId, partner, '在的']);
    // Read from the partner's side of the conversation, where the text just sent is the single
    // unread message.
    expect(im.state().conversation(partner, userId).unread).toBe(1);
    // The chat window starts put away; the header's "私信" brings it forward to be looked at.
    const main = await host.page((url) => url.includes('/index.html#/home'));
    await main.getByRole('button', { name: '私信' }).click();
    // The click returns before the window is necessarily showing, so the screenshot waits for the
    // page itself to report that it is visible.
    await eventually(() => chat.evaluate(() => document.visibilityState), (state) => state === 'visible', 'the chat window shown');
    await chat.screenshot({ path: join(shotsDir, 'imMessages-rundo-chat.png') });
    await call(chat, 'disconnect');
  });
});

/**
 * The same bridge as call, over the __rong global that rongKitScript sets.
 */
function rong<M extends keyof RongKit>(page: Page, member: M, ...args: Parameters<RongKit[M]>): Promise<Awaited<ReturnType<RongKit[M]>>> {
  return page.evaluate(
    ([name, list]) => {
      const kit = (window as unknown as { __rong: { kit: Record<string, (...a: unknown[]) => unknown> } }).__rong.kit;
      return kit[name]!(...list);
    },
    [member, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<RongKit[M]>>>;
}


describe('private messages in the Jolo chat window', () => {
  it('connects, gets the offline messages before their end, sends a text the partner receives and is refused by a partner who blocks', async () => {
    const userId = sim.state.fixtures.hostUserId;
    // The request list checked near the end allows exactly one connect, so a connection opened by
    // the window itself would break it; the host is therefore started inside this helper.
    const host = await refuseTheWindowsOwnImStart(sim, () => startHost({ config: { appConfig: { appCode: 'Jolo', appId: '10001' }, token: sim.sessions.issue(userId), disableGpuSandbox: 'kept' } }));
    running.push(host);
    const chat = await host.page((url) => url.includes('/chat.html'));
    await chat.waitForLoadState('load');
    await chat.evaluate(rongKitScript);
    const connected = await rong(chat, 'connect', userId);
    expect(connected.code).toBe(0);
    expect(connected.registered).toBeGreaterThan(20);

    const events = await eventually(() => rong(chat, 'events'), (e) => e.some((x) => x.name === 'pull_offline_message_finished'), 'the end of the offline messages');
    const names = events.map((e) => e.name);
    // A missing name would give -1 and pass this comparison; the next line fails in that case. It
    // also requires the first batch to hold the whole inbox.
    expect(names.indexOf('messages')).toBeLessThan(names.indexOf('pull_offline_message_finished'));
    expect(events.find((e) => e.name === 'messages')!.count).toBe(simIm(sim.state).state().inboxOf(userId).length);

    const partner = Object.keys(sim.state.fixtures.users).find((id) => id !== userId)!;
    const { echo, code, confirmed } = await rong(chat, 'sendText', partner, '你好呀');
    // The optional reads let a send without a confirmed message fail as a readable mismatch
    // instead of a thrown error.
    expect([echo.sentStatus, code, confirmed?.senderUserId, confirmed?.sentStatus]).toEqual([10, 0, userId, 30]);
    const delivered = simIm(sim.state).state().messages.get(confirmed!.messageUId)!;
    expect([delivered.from, delivered.to, delivered.content.content]).toEqual([userId, partner, '你好呀']);
    expect(rongOf(sim.state).requests.find((r) => r.op === 'sendMessage')?.pushContent).toBe('主播：你好呀');

    simIm(sim.state).block(partner, userId);
    // The refusal comes back as a result code, not as a rejected call.
    expect((await rong(chat, 'sendText', partner, '还在吗')).code).toBe(1002);
    // The refused send counts too: it reached the simulator, which makes two sendMessage entries
    // after the connect.
    expect(rongOf(sim.state).requests.map((r) => r.op)).toEqual(['connect', 'sendMessage', 'sendMessage']);
    const thumbnail = await rong(chat, 'thumbnail');
    expect(thumbnail).toMatchObject({ name: 'photo_thumbnail.webp', type: 'image/webp', dimensions: { width: 64, height: 64 }, originalSize: { width: 300, height: 200 } });
    expect(thumbnail.base64Length).toBeGreaterThan(0);
    // Six numbers, two red-green-blue triples with green skipped: positions 0 and 2 belong to the
    // first sample, 3 and 5 to the second.
    const [r1, , b1, r2, , b2] = thumbnail.centre;
    // The first sample must be clearly red and the second clearly blue: 250 and 5, then 5 and 250,
    // would pass. The wide limits leave room for colour shifts from scaling and compression.
    expect([r1! > 200 && b1! < 60, r2! < 60 && b2! > 200]).toEqual([true, true]);
    await rong(chat, 'disconnect');
  });
});
