/*
 * Runs the alias follower and its hook with a real client against a simulated push gateway, and
 * compares what the gateway recorded with what the client believes. A new gateway is started for
 * each test, so its recorded frames begin empty. Requests and their answers travel asynchronously,
 * so the tests wait for a state on one or both ends before taking the next step, then check the
 * exact sequence of alias requests.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushGateway, type PushGateway } from '../../../sim/push';
import { PushAliasFollower, usePushAlias } from './pushAlias';
import { createTestClient, recordingLogger, waitUntil, type TestClient } from './testing/pushTestKit';

let gateway: PushGateway;
let url: string;
let t: TestClient;

beforeEach(async () => {
  gateway = createPushGateway();
  ({ url } = await gateway.listen(0));
});

afterEach(async () => {
  // One test fakes the timeout functions; the real ones are restored before the client and gateway
  // are shut down.
  vi.useRealTimers();
  t?.client.close();
  await gateway.close();
});

/**
 * Keeps only alias requests, as [service, alias] pairs in recorded order, so one `toEqual` checks
 * order, content and the absence of extra requests.
 */
const aliasRequests = () =>
  gateway.record.frames
    .map((f) => f.frame)
    .filter((f) => f?.service === 'setAlias' || f?.service === 'unsetAlias')
    .map((f) => [f?.service, (f?.data as { alias?: unknown }).alias]);
/**
 * Reads the first connection only, and gives an empty list when there is none.
 */
const gatewayAliases = () => gateway.connections()[0]?.aliases ?? [];

describe('push alias following the signed-in user', () => {
  it('sets "yarv_" + id once ready, swaps it when the user changes and only removes it at sign-out', async () => {
    t = createTestClient(url);
    const follower = new PushAliasFollower(t.client, recordingLogger());
    follower.update(1001); // before the client is ready: applied once it is
    // The client's answer as well: a user change before it defers the clear behind the new set.
    await waitUntil(() => gatewayAliases().includes('yarv_1001') && t.client.aliases.aliasList.includes('yarv_1001'), 'first alias');
    // The id is now a string where the first was a number; both end up behind the same prefix.
    // Comparing the joined list demands that the new alias is the only one left.
    follower.update('2002');
    await waitUntil(() => gatewayAliases().join() === 'yarv_2002' && t.client.aliases.aliasList.join() === 'yarv_2002', 'second alias');
    follower.update(undefined);
    // The gateway drops the alias before its answer reaches the client.
    await waitUntil(() => gatewayAliases().length === 0 && t.client.aliases.aliasList.length === 0, 'sign-out');
    expect(aliasRequests()).toEqual([
      ['setAlias', ['yarv_1001']],
      ['unsetAlias', ['yarv_1001']],
      ['setAlias', ['yarv_2002']],
      ['unsetAlias', ['yarv_2002']],
    ]);
    expect(t.client.aliases.aliasList).toEqual([]);
  });

  it('a sign-out before the alias is answered still removes it', async () => {
    t = createTestClient(url);
    await waitUntil(() => t.client.isReady, 'ready');
    const follower = new PushAliasFollower(t.client, recordingLogger());
    follower.update(9);
    follower.update(undefined); // in the same turn: the set's answer cannot have arrived
    // Waiting for both requests first matters: the alias lists are also empty before anything is
    // sent, so the next wait could otherwise pass too early.
    await waitUntil(() => aliasRequests().length === 2, 'both requests');
    await waitUntil(() => gatewayAliases().length === 0 && t.client.aliases.aliasList.length === 0, 'alias removed');
    expect(aliasRequests()).toEqual([
      ['setAlias', ['yarv_9']],
      ['unsetAlias', ['yarv_9']],
    ]);
  });

  it('telling it the same user again sends nothing', async () => {
    t = createTestClient(url);
    const follower = new PushAliasFollower(t.client, recordingLogger());
    follower.update(5);
    await waitUntil(() => gatewayAliases().includes('yarv_5'), 'alias');
    follower.update('5');
    // Nothing should happen here, so there is no state to wait for; the pause gives an unwanted
    // request time to reach the gateway.
    await new Promise((r) => setTimeout(r, 30));
    expect(aliasRequests()).toEqual([['setAlias', ['yarv_5']]]);
  });

  it("stops retrying the previous user's alias once another user has signed in", async () => {
    // Only these two functions are faked, before the client is created, so the 1000 ms retry wait
    // can be advanced by hand while other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t = createTestClient(url);
    await waitUntil(() => t.client.isReady, 'ready');
    const log = recordingLogger();
    const follower = new PushAliasFollower(t.client, log);
    // Refuses only the first user's alias: the text `yarv_1` does not occur in a request for
    // `yarv_2`.
    gateway.script('setAlias', { status: 500, msg: 'busy', match: (f) => JSON.stringify(f.data).includes('yarv_1') });
    follower.update(1);
    await waitUntil(() => t.logger.find('[setAlias] 设置别名失败，1000ms').length === 1, 'the first retry wait');
    follower.update(2); // during the wait
    await waitUntil(() => gatewayAliases().join() === 'yarv_2', 'the new alias');
    // The async variant also lets promise callbacks run between timers, which the retry needs to
    // go on after its wait.
    await vi.advanceTimersByTimeAsync(1000);
    await waitUntil(() => log.find('[推送] 用户已变更，停止设置别名重试').length === 1, 'the stop');
    // No second `setAlias` for user 1, and no `unsetAlias` either, as that alias was never
    // accepted.
    expect(aliasRequests()).toEqual([
      ['setAlias', ['yarv_1']],
      ['setAlias', ['yarv_2']],
    ]);
    expect(gatewayAliases()).toEqual(['yarv_2']);
    expect(t.client.aliases.aliasList).toEqual(['yarv_2']);
  });

  it('usePushAlias follows the hook arguments only while enabled', async () => {
    t = createTestClient(url);
    await waitUntil(() => t.client.isReady, 'ready');
    const { rerender, unmount } = renderHook(({ id, on }) => usePushAlias(id, on, t.client), {
      initialProps: { id: 7 as number | undefined, on: false },
    });
    // While the hook is disabled, an id alone must send nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(aliasRequests()).toEqual([]);
    rerender({ id: 7, on: true });
    // Generous limits: the whole page project runs beside this one on a loaded machine.
    await waitUntil(() => gatewayAliases().includes('yarv_7'), 'alias set', 15000);
    rerender({ id: undefined, on: true });
    await waitUntil(() => gatewayAliases().length === 0, 'alias removed', 15000);
    unmount();
  });
});
