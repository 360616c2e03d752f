export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

export interface PageAnswer<T> {
  list?: T[] | null;
  total?: number | null;
}

/**
 * A later page failed: the list would be incomplete, so the whole fetch fails. The pages that
 * did arrive are kept for a caller that can use a partial list.
 */
export class PartialPagesError<T = unknown> extends Error {
  constructor(
    readonly partialList: T[],
    readonly failedPages: number[],
    readonly pageCount: number,
    readonly causes: unknown[],
  ) {
    super(`分页加载不完整：第 ${failedPages.join(', ')} 页失败，共 ${pageCount} 页`);
    this.name = 'PartialPagesError';
  }
}

function pageList<T>(answer: PageAnswer<T> | null | undefined): T[] {
  return Array.isArray(answer?.list) ? answer.list : [];
}

/**
 * Every page of a list API, concatenated in page order. Page 1 decides the page count
 * (ceil(total / pageSize), 1 to `maxPages`; page 1 alone when `total` is missing); the other
 * pages are fetched all at once. Any failed page rejects with `PartialPagesError`.
 */
export async function fetchAllPages<T>(
  fetchPage: (query: PageQuery) => Promise<PageAnswer<T> | null | undefined>,
  pageSize = 99,
  maxPages = 100,
): Promise<T[]> {
  if (!(Number.isInteger(pageSize) && pageSize > 0)) throw new RangeError(`pageSize must be a positive integer, got ${pageSize}`);
  if (!(Number.isInteger(maxPages) && maxPages > 0)) throw new RangeError(`maxPages must be a positive integer, got ${maxPages}`);

  const first = await fetchPage({ pageNo: 1, pageSize });
  const firstList = pageList(first);
  const total = first?.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) return firstList;

  const pageCount = Math.min(Math.max(Math.ceil(total / pageSize), 1), maxPages);
  if (pageCount === 1) return firstList;

  const pageNumbers = Array.from({ length: pageCount - 1 }, (_, index) => index + 2);
  const settled = await Promise.allSettled(pageNumbers.map((pageNo) => fetchPage({ pageNo, pageSize })));

  const lists: T[][] = [firstList];
  const failedPages: number[] = [];
  const causes: unknown[] = [];
  settled.forEach((outcome, index) => {
    if (outcome.status === 'fulfilled') {
      lists.push(pageList(outcome.value));
    } else {
      failedPages.push(pageNumbers[index]);
      causes.push(outcome.reason);
    }
  });
  const list = lists.flat();
  if (failedPages.length > 0) throw new PartialPagesError(list, failedPages, pageCount, causes);
  return list;
}
