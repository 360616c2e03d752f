/*
 * Checks how a vote page address is routed and how the two page addresses are built. Each routing
 * case passes its own pair of mock openers and a fixed origin list to openVotePage, then counts
 * the calls, so no real window or browser is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { openVotePage, voteRecordsUrl, voteRuleUrl } from './votePages';

/**
 * Order matters: the URL builders take the first entry as their host, while routing accepts a page
 * on either one.
 */
const ORIGINS = ['https://h5.service.example', 'http://127.0.0.1:17930'];

describe('the vote pages', () => {
  it.each([
    { label: 'a page of the build’s H5 origin opens in the bridged web view', url: 'https://h5.service.example/static/vote-rule/index.html', inner: 1, browser: 0 },
    { label: 'the loopback development origin too', url: 'http://127.0.0.1:17930/x', inner: 1, browser: 0 },
    { label: 'any other web page goes to the system browser', url: 'https://elsewhere.example/rule', inner: 0, browser: 1 },
    { label: 'a look-alike origin is another origin', url: 'https://h5.service.example.evil.example/rule', inner: 0, browser: 1 },
    { label: 'plain http of a listed host is not that origin', url: 'http://h5.service.example/rule', inner: 0, browser: 1 },
    { label: 'a non-web address opens nowhere', url: 'javascript:alert(1)', inner: 0, browser: 0 },
  ])('$label', async ({ url, inner, browser }) => {
    const openers = { openInner: vi.fn(async () => {}), openBrowser: vi.fn() };
    await openVotePage(url, openers, ORIGINS);
    expect(openers.openInner).toHaveBeenCalledTimes(inner);
    expect(openers.openBrowser).toHaveBeenCalledTimes(browser);
  });

  it('the records page carries the vote, its kind and the user before its records route; the rule page is on the first origin', () => {
    // The space and the ampersand in the vote id show that the query is encoded: left raw, the
    // ampersand would end voteId early and start a new parameter.
    const url = new URL(voteRecordsUrl({ voteId: 'v 1&x', voteType: 3, currentUserId: '42' }, ORIGINS));
    expect(url.origin).toBe('https://h5.service.example');
    expect(Object.fromEntries(url.searchParams)).toEqual({ voteId: 'v 1&x', voteType: '3', currentUserId: '42' });
    // The route has to follow the query, because anything after the hash sign belongs to the
    // fragment and searchParams would miss it.
    expect(url.hash).toBe('#/records');
    expect(voteRuleUrl('jolo', ORIGINS).startsWith('https://h5.service.example/')).toBe(true);
  });

  it('a failing opener is logged, never thrown', async () => {
    // openVotePage awaits the opener inside its try, so this rejection reaches the catch there and
    // the caller's promise still resolves.
    await expect(openVotePage('https://h5.service.example/r', { openInner: async () => Promise.reject(new Error('no window')), openBrowser: vi.fn() }, ORIGINS)).resolves.toBeUndefined();
  });
});
