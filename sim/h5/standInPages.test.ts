/*
 * Checks the H5 host's answers by calling handleH5 directly, so no loopback server is started.
 * Every entry of the STAND_IN_PAGES table becomes a test case of its own, so a page added to the
 * table is covered without a change here. The other tests ask for fixed paths, an unknown path and
 * the pendant, whose scale may appear only in data attributes.
 */
import { describe, expect, it } from 'vitest';
import { handleH5 } from './h5Service';
import { PK_RANK_PAGE_PATH, PK_RULE_PAGE_PATH } from './pkPages';
import { STAND_IN_CSS_PATH, STAND_IN_PAGES } from './standInPages';

/**
 * The query goes in apart from the path, because handleH5 compares the whole path: with a query
 * attached it would match no case and get 404.
 */
const get = (path: string, rawQuery = '') =>
  handleH5('活动页', { method: 'GET', path, rawQuery, query: new URLSearchParams(rawQuery), headers: {}, json: undefined, rawBody: Buffer.alloc(0) });

describe('the H5 host\'s stand-in pages', () => {
  it.each(Object.entries(STAND_IN_PAGES))('%s answers its own page, whatever it was opened with', (path, page) => {
    const answer = get(path, 'liveId=5100&token=secret&scale=1.2');
    expect(answer.status).toBe(200);
    const html = String(answer.body);
    // The title is compared unescaped, so titles in the table must hold none of the characters
    // that escape replaces.
    expect(html).toContain(`<title>${page.title}</title>`);
    // No parameter of the address is printed, and no script runs under the host's policy.
    expect(html).not.toMatch(/5100|secret|scale|<script|style=/);
    expect(html).toContain(`href="${STAND_IN_CSS_PATH}"`);
  });

  it('serves the pages the app opens from its own tables, and the style sheet', () => {
    for (const path of ['/static/vote-rule/index.html', '/static/vote-records/index.html', '/static/mask-rule/index.html', PK_RANK_PAGE_PATH, PK_RULE_PAGE_PATH, '/static/taco/index.html']) {
      expect(get(path).status).toBe(200);
    }
    expect(get(STAND_IN_CSS_PATH).headers?.['Content-Type']).toMatch(/^text\/css/);
    expect(get('/static/no-such-page/index.html').status).toBe(404);
  });

  it('the pendant is an event badge: its scale is the page\'s data, not its text', () => {
    const html = String(get('/pendant.html', 'scale=1.2').body);
    expect(html).toContain('周末狂欢夜');
    // Only the data attributes speak of the scale; no text shows it or the layouts.
    expect(html.replace(/data-[\w-]+="[^"]*"/g, '')).not.toMatch(/scale|布局|1\.2/);
    expect(String(get('/pendant.js').body)).toContain("setAttribute('data-scale'");
  });
});
