/*
 * Checks which action types and addresses a tile accepts and where each one opens, then how read
 * ids are stored. Dependencies and storage are passed in, so no window, browser or real local
 * storage is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { addReadPendantId, readPendantIds, runPendantAction, type PendantActionDeps } from './pendantActions';

const deps = (nokta = false): PendantActionDeps & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    isNokta: () => nokta,
    toast: (content) => void calls.push(`toast ${content}`),
    openBrowser: (url) => void calls.push(`browser ${url}`),
    openWebView: vi.fn(async (url: string) => void calls.push(`webview ${url}`)),
  };
};
/**
 * JSON.stringify drops an undefined url, so action(7) yields {"type":7}, an action without an
 * address.
 */
const action = (type: number, url?: string) => JSON.stringify({ type, url });

describe('a pendant tile', () => {
  it.each([
    ['an in-app page', action(7, 'https://h5.test/a'), false, 'opened', ['webview https://h5.test/a']],
    ['an in-app dialog page', action(20, 'http://h5.test/b'), false, 'opened', ['webview http://h5.test/b']],
    ['an outside page', action(6, 'https://h5.test/c'), false, 'opened', ['browser https://h5.test/c']],
    ['a live room outside Nokta', action(16, 'https://h5.test/d'), false, 'opened', ['webview https://h5.test/d']],
    ['a live room in Nokta', action(16, 'https://h5.test/d'), true, 'toast', ['toast 请前往APP操作']],
    ['a script address', action(7, 'javascript:alert(1)'), false, 'none', []],
    ['a local file', action(6, 'file:///etc/passwd'), false, 'none', []],
    ['no address', action(7), false, 'none', []],
    ['another action', action(3, 'https://h5.test/e'), false, 'none', []],
    ['broken JSON', '{oops', false, 'none', []],
    ['no action', undefined, false, 'none', []],
  ])('%s', (_name, json, nokta, result, calls) => {
    const d = deps(nokta);
    expect(runPendantAction(json, d)).toBe(result);
    expect(d.calls).toEqual(calls);
  });

  it('keeps the read ids joined by commas, each once', () => {
    const store = new Map<string, string>();
    // Map gives undefined for a missing key, while Storage gives null; the fallback keeps that
    // contract.
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    addReadPendantId('p1', storage);
    addReadPendantId('p2', storage);
    // p1 is already listed, so this call writes nothing and the order stays p1,p2.
    addReadPendantId('p1', storage);
    expect(store.get('hadReadPendantIds')).toBe('p1,p2');
    expect(readPendantIds(storage)).toEqual(['p1', 'p2']);
  });
});
