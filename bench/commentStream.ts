// The comment stream the public-screen benches drive: the simulator adds `perTick` comments every
// `tickMs` and announces each batch by one `comment-msg` push, for `durationMs`.
import type { Locator } from 'playwright-core';
import type { SimCommentLog } from '../sim/live/CommentLog';
import { SIM_VIEWERS, simViewerUser } from '../sim/live';

export interface CommentPace {
  durationMs: number;
  tickMs: number;
  perTick: number;
}

export interface StreamedComments {
  streamed: number;
  /** From the stream's end until the last comment was attached where `shown` looks; -1 when it never was within 30 s. */
  caughtUpMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function streamComments(log: SimCommentLog, liveId: string, pace: CommentPace, shown: (commentId: string) => Locator): Promise<StreamedComments> {
  const users = SIM_VIEWERS.map(simViewerUser);
  const started = Date.now();
  let lastId = '';
  let serial = 0;
  for (let tick = 0; Date.now() - started < pace.durationMs; tick += 1) {
    for (let i = 0; i < pace.perTick; i += 1) {
      serial += 1;
      const record = log.addComment(liveId, { user: users[serial % users.length], content: `压测评论 ${serial}` }, { push: i === pace.perTick - 1 });
      lastId = String(record.commentId);
    }
    await sleep(Math.max(0, started + (tick + 1) * pace.tickMs - Date.now()));
  }
  // Until the last comment is on screen: the whole stream went through.
  try {
    await shown(lastId).waitFor({ state: 'attached', timeout: 30000 });
    return { streamed: serial, caughtUpMs: Date.now() - started - pace.durationMs };
  } catch {
    return { streamed: serial, caughtUpMs: -1 };
  }
}
