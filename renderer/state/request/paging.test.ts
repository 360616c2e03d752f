/*
 * Runs the paged fetch against a fake list API that records its calls, checking call counts, page
 * order, failures and refused arguments. The fake's items are their own indexes, so one comparison
 * shows a gap, a repeat or a wrong order.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchAllPages, PartialPagesError, type PageQuery } from './paging';

/**
 * Page 3 of 250 items at size 99 starts at 198 and holds min(99, 52) = 52 items. Past the end the
 * count is clamped to 0, and without a total each page is full.
 */
function listApi(total: number | undefined, failPages: number[] = []) {
  return vi.fn(async ({ pageNo, pageSize }: PageQuery) => {
    if (failPages.includes(pageNo)) throw new Error(`page ${pageNo} failed`);
    const start = (pageNo - 1) * pageSize;
    const count = total === undefined ? pageSize : Math.max(0, Math.min(pageSize, total - start));
    return { list: Array.from({ length: count }, (_, i) => start + i), total };
  });
}

describe('fetchAllPages', () => {
  it.each([
    [250, 99, 3],
    [0, 99, 1],
    [99, 99, 1],
    [100, 99, 2],
    [20000, 99, 100],
  ])('total %i with page size %i makes %i calls and returns every item in order', async (total, pageSize, calls) => {
    const api = listApi(total);
    const list = await fetchAllPages(api, pageSize);
    expect(api).toHaveBeenCalledTimes(calls);
    // The last case needs 203 pages but stops at the default cap of 100, so 9900 of the 20000
    // items come back.
    expect(list).toEqual(Array.from({ length: Math.min(total, calls * pageSize) }, (_, i) => i));
    expect(api.mock.calls.map(([query]) => query.pageNo)).toEqual(Array.from({ length: calls }, (_, i) => i + 1));
  });

  it('uses page 1 alone when the answer has no total', async () => {
    const api = listApi(undefined);
    expect(await fetchAllPages(api, 10)).toHaveLength(10);
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('takes a missing list as empty', async () => {
    expect(await fetchAllPages(async () => ({ total: 1 }))).toEqual([]);
    expect(await fetchAllPages(async () => null)).toEqual([]);
  });

  it('fails with the first page failure', async () => {
    // Page 1 is awaited on its own, so its error arrives as it was thrown, not wrapped in
    // `PartialPagesError`.
    await expect(fetchAllPages(listApi(250, [1]))).rejects.toThrow('page 1 failed');
  });

  it('does not pass page 1 off as the whole list when a later page fails', async () => {
    const failure = await fetchAllPages(listApi(250, [3]), 99).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PartialPagesError);
    const partial = failure as PartialPagesError<number>;
    expect(partial.failedPages).toEqual([3]);
    expect(partial.pageCount).toBe(3);
    // Pages 1 and 2 hold 99 items each; the 52 of page 3 are absent.
    expect(partial.partialList).toHaveLength(198);
    expect((partial.causes[0] as Error).message).toBe('page 3 failed');
  });

  it.each([
    [0, 100],
    [99, 0],
    [1.5, 100],
  ])('refuses page size %s with max pages %s', async (pageSize, maxPages) => {
    await expect(fetchAllPages(listApi(10), pageSize, maxPages)).rejects.toThrow(RangeError);
  });
});
