// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { quickPhrasesOf } from '../../../sim/routes/quickPhrase';
import { RoutePath } from '../../../common/windows';
import { clearRequestCache, mutateCachedRequestData, QUICK_PHRASE_CACHE_KEY } from '../../state/request';
import { createTestLayer, disposeTestLayers } from '../../state/request/testing/layerKit';
import { addPhrase, cachedPhrases, deletePhrase, movePhrase, updatePhrase, type FastReplyEditDeps } from './fastReplyEdits';
import { endFastReplyEditing, noticeTargets, type FastReplySyncDeps } from './fastReplySync';
import { createQuickPhraseApi } from './quickPhraseApi';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// The cached copy lives at module level and outlasts a test, so it is cleared along with the
// simulator's state; otherwise the next test would start from edited rows.
afterEach(() => {
  sim.reset();
  disposeTestLayers();
  clearRequestCache();
});
afterAll(() => sim.close());

/**
 * Any rCode other than success takes the refusal path of the edits. The msg is what the collected
 * prompts are compared with.
 */
const refusal = { rCode: 10500001, data: null, prompt: { type: 0, msg: '短语已达上限' } };

/** A window whose cached copy holds the host's phrases as the service has them. */
async function windowWithList() {
  const hostId = sim.state.fixtures.hostUserId;
  // The token belongs to the same host whose phrases server() reads, so the cache and the service
  // can be compared row by row.
  const kit = createTestLayer(sim, { token: sim.sessions.issue(hostId) });
  const api = createQuickPhraseApi(kit.layer.platformClient);
  mutateCachedRequestData(QUICK_PHRASE_CACHE_KEY, () => ({ list: [] }));
  const answer = await api.list();
  mutateCachedRequestData(QUICK_PHRASE_CACHE_KEY, () => answer);
  const toasts: string[] = [];
  const prompts: unknown[] = [];
  // Counted ids make the temporary id predictable: the first added row is local_1.
  let seq = 0;
  const deps: FastReplyEditDeps = {
    api,
    toast: (kind, text) => toasts.push(`${kind}:${text}`),
    showPrompt: (envelope) => prompts.push(envelope?.prompt?.msg),
    newId: () => `local_${(seq += 1)}`,
  };
  // server is a function so that each call reads the simulator's state at that moment, after the
  // edits.
  return { api, deps, toasts, prompts, server: () => quickPhrasesOf(sim.state, hostId), kit };
}

const contents = () => cachedPhrases().map((phrase) => phrase.content);
const ids = () => cachedPhrases().map((phrase) => phrase.id);

describe('fast-reply edits', () => {
  it('an add shows at the top at once and takes the service id; a refused one leaves again', async () => {
    const { deps, toasts, prompts, server } = await windowWithList();
    // Not awaited yet: addPhrase changes the cache before its first await, so the next line sees
    // the row with its temporary id.
    const adding = addPhrase('新短语', deps);
    expect(cachedPhrases()[0]).toEqual({ id: 'local_1', content: '新短语', auditStatus: 1 });
    await adding;
    expect(cachedPhrases()[0]!.id).toBe(server()[0]!.id);
    expect(toasts).toEqual(['success:新增成功']);

    sim.script('POST', '/assistant/quickPhrase/create', refusal);
    await addPhrase('第二条', deps);
    expect(contents()).not.toContain('第二条');
    expect(prompts).toEqual(['短语已达上限']);
  });

  it('a refused delete puts the row back at its place while an edit made meanwhile stays', async () => {
    const { deps, prompts } = await windowWithList();
    const before = ids();
    // The delay keeps the delete pending long enough for the update below to finish first, so the
    // undo meets a list that has changed meanwhile.
    sim.script('POST', '/assistant/quickPhrase/delete', { envelope: refusal, delayMs: 150 });
    const deleting = deletePhrase(before[1]!, deps);
    // Three rows are cached, and taking out index 1 leaves the first and the third.
    expect(ids()).toEqual([before[0], before[2]]);
    // Another edit lands while the delete is on its way.
    await updatePhrase(before[2]!, '改过的', false, async () => {}, deps);
    await deleting;
    // The undo inserts the row at index 1 of the two that remain, which gives the old order.
    // Putting back a snapshot of the whole list would have lost the text checked next.
    expect(ids()).toEqual(before);
    expect(contents()[2]).toBe('改过的');
    expect(prompts).toEqual(['短语已达上限']);
  });

  it('a refused or failed update restores the old text; a refused phrase fetches its new review state', async () => {
    const { deps, toasts, server } = await windowWithList();
    const first = cachedPhrases()[0]!;
    // A status of 500 makes the call throw, so the error arrives as a toast and not as a prompt.
    // It is scripted once; the second update reaches the simulator's own route.
    sim.script('POST', '/assistant/quickPhrase/update', { status: 500, body: 'oops' }, { times: 1 });
    await updatePhrase(first.id, '新的', false, async () => {}, deps);
    expect(contents()[0]).toBe(first.content);
    expect(toasts.at(-1)).toMatch(/^error:/);

    const reload = vi.fn(async () => {});
    // The request succeeds although the phrase ends with auditStatus 2, so no undo runs. The
    // cached row still has its old status at that point, which is why the reload must be called.
    await updatePhrase(first.id, '请加微信', true, reload, deps);
    expect(server()[0]).toMatchObject({ content: '请加微信', auditStatus: 2 });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('ending the editing', () => {
  // Poses as the main window. `open` lists the other windows that count as open, and `sent`
  // collects the notices in order.
  function syncDeps(api: FastReplySyncDeps['api'], open: RoutePath[]) {
    const sent: RoutePath[] = [];
    const deps: FastReplySyncDeps = { api, isCurrentWindow: (path) => path === RoutePath.MAIN, isWindowOpen: (path) => open.includes(path), send: (path) => sent.push(path) };
    return { deps, sent };
  }

  it('two moves then the end: one order save with the final order, one notice per open target', async () => {
    const { api, server } = await windowWithList();
    const [a, b, c] = ids();
    // Moving c to a's place turns [a, b, c] into [c, a, b]. Moving a to b's place then takes a out
    // of index 1 and inserts it at index 2, which gives [c, b, a].
    expect(movePhrase(c!, a!)).toBe(true);
    expect(movePhrase(a!, b!)).toBe(true);
    expect(ids()).toEqual([c, b, a]);
    const flags = { listChanged: true, orderChanged: true };
    const { deps, sent } = syncDeps(api, [RoutePath.CHAT]);
    // Counted beforehand so that the difference covers only what the endings send; the moves
    // themselves send nothing.
    const before = sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' }).length;
    await endFastReplyEditing('live', flags, deps);
    expect(sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' }).length - before).toBe(1);
    expect(server().map((phrase) => phrase.id)).toEqual([c, b, a]);
    // A live panel in the main window has the chat and the public screen as targets. Only the chat
    // is open here, so the other is skipped.
    expect(sent).toEqual([RoutePath.CHAT]);
    expect(flags).toEqual({ listChanged: false, orderChanged: false });

    // Nothing changed since: nothing is sent.
    await endFastReplyEditing('live', flags, deps);
    expect(sent).toEqual([RoutePath.CHAT]);
    expect(sim.record.list({ method: 'POST', path: '/assistant/quickPhrase/updateOrder' }).length - before).toBe(1);
  });

  it('a refused order save keeps both flags and tells nobody, so the next end tries again', async () => {
    const { api } = await windowWithList();
    // updateOrder does not ask for the whole envelope, so a refusal rejects the call. The ending
    // then returns before it reaches the notices.
    sim.script('POST', '/assistant/quickPhrase/updateOrder', refusal, { times: 1 });
    const flags = { listChanged: true, orderChanged: true };
    const { deps, sent } = syncDeps(api, [RoutePath.CHAT, RoutePath.PUBLIC_SCREEN]);
    await endFastReplyEditing('live', flags, deps);
    expect(flags).toEqual({ listChanged: true, orderChanged: true });
    expect(sent).toEqual([]);
    // The same flags object is passed again: it still holds both marks, and the script is used up,
    // so the save goes through and both windows are told.
    await endFastReplyEditing('live', flags, deps);
    expect(sent).toEqual([RoutePath.CHAT, RoutePath.PUBLIC_SCREEN]);
  });

  it.each([
    ['live', false, [RoutePath.CHAT, RoutePath.PUBLIC_SCREEN]],
    ['live', true, [RoutePath.CHAT, RoutePath.MAIN]],
    ['im', false, [RoutePath.PUBLIC_SCREEN, RoutePath.MAIN]],
  ] as const)('a %s panel (detached window: %s) tells %j', (scene, detached, targets) => {
    // The order of the targets is compared too, since notices go out in that order.
    expect(noticeTargets(scene, detached)).toEqual(targets);
  });
});
