/**
 * The service calls and the clock that room-slice actions use: the window's request layer by
 * default; tests hand in a layer wired to the simulator.
 */
export interface SliceRequests {
  /** A batch of comment ids for sending. */
  batchGetCommentId(): Promise<unknown>;
  /** The gray-release results of a live (quiet). */
  getGrayHitResult(body: { liveId: string; sceneCodeList: readonly string[] }): Promise<unknown>;
  now(): number;
}

// The request layer is loaded on first use, as the app slice's user load does: the store stays
// importable where no page build is (the benchmarks run it in Node).
const requestLayer = () => import('../../request');

const pageRequests: SliceRequests = {
  batchGetCommentId: async () => (await requestLayer()).commentApi.batchGetCommentId(),
  getGrayHitResult: async (body) =>
    (await requestLayer()).commonApi.getGrayHitResult({ liveId: body.liveId, sceneCodeList: [...body.sceneCodeList] }),
  now: () => Date.now(),
};

let current: SliceRequests = pageRequests;

export function sliceRequests(): SliceRequests {
  return current;
}

/** Replaces some calls for a test; `undefined` restores the window's own. */
export function setSliceRequestsForTests(requests: Partial<SliceRequests> | undefined): void {
  current = requests ? { ...pageRequests, ...requests } : pageRequests;
}
