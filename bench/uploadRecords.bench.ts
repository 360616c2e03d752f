// The song-request records loaded whole: `fetchAllPages` over 100 pages of 99 rows against the
// simulator, against 100 raw parallel fetches of the same pages in the same run.

import { startSimulator } from '../sim/server';
import { setSimUploadRecordCount } from '../sim/routes/singLibrary';
import { tokenFor } from '../sim/testing/sessions';
import { fetchAllPages } from '../renderer/state/request/paging';
import { median } from './timing';

const PAGES = 100;
const PAGE_SIZE = 99;
const ROUNDS = 15;
const USER = '2690000000001';

export async function run(): Promise<Record<string, number>> {
  const sim = await startSimulator();
  try {
    // Seeds 9,900 records, so that all 100 pages come back full. Both row counts checked below
    // rest on this.
    setSimUploadRecordCount(sim.state, USER, PAGES * PAGE_SIZE);
    const headers = { token: tokenFor(sim, USER) };
    const page = async (pageNo: number) => {
      const answer = (await (await fetch(`${sim.urls.platform}/songUpload/records?pageNo=${pageNo}&pageSize=${PAGE_SIZE}`, { headers })).json()) as { data: { list: unknown[]; total: number } };
      return answer.data;
    };
    const raw: number[] = [];
    const paged: number[] = [];
    // Runs 16 passes. Pass 0 warms both paths and its times are dropped, which leaves 15 samples
    // each, an odd number, so the median is the eighth in order.
    for (let i = 0; i <= ROUNDS; i++) {
      let start = performance.now();
      const lists = await Promise.all(Array.from({ length: PAGES }, (_, index) => page(index + 1)));
      if (i > 0) raw.push(performance.now() - start);
      // Checked after the time is taken, so flattening the lists costs the figure nothing; a short
      // answer fails the run instead of passing as a fast one.
      if (lists.flatMap((l) => l.list).length !== PAGES * PAGE_SIZE) throw new Error('raw pages incomplete');
      start = performance.now();
      // Goes through the same `page` helper as the raw fetches, so request and JSON parsing weigh
      // on both and the ratio shows what the paging adds.
      const rows = await fetchAllPages((query) => page(query.pageNo), PAGE_SIZE, PAGES);
      if (i > 0) paged.push(performance.now() - start);
      if (rows.length !== PAGES * PAGE_SIZE) throw new Error(`fetchAllPages gave ${rows.length} rows`);
    }
    const figures = { rawMs: median(raw), fetchAllPagesMs: median(paged) };
    // Medians of 60 and 50 ms would give 1.2. The target is only printed: a higher ratio does not
    // fail the run.
    const ratio = figures.fetchAllPagesMs / figures.rawMs;
    console.log(`[bench] upload records: fetchAllPages of ${PAGES} pages ${figures.fetchAllPagesMs.toFixed(1)} ms vs ${PAGES} raw parallel fetches ${figures.rawMs.toFixed(1)} ms (${ratio.toFixed(2)}x, target <= 1.5x)`);
    return { ...figures, ratio };
  } finally {
    await sim.close();
  }
}
