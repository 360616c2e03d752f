/*
 * What the public screen's fetchers call: the comment reads of the window's request layer, the
 * clock, the page cap of one fetch, the mini-game modules that also read the fetched comments,
 * and the window messages of the welcome sync. Tests hand in a layer wired to the simulator.
 */
import { commonLogger } from '../base/log/logger';
import { commentApi, commentFilterApi } from '../state/request';
import type { LatestCommentQuery, SyncCommentsBody } from '../state/request/api/commentApi';
import type { CommentRecord } from '../state/store/enums/commentEnums';
import { WindowManager } from '../state/windows/windowManager';
import type { RoutePath } from '../../common/windows';

/** Most pages one fetch of a kind walks before it stops and leaves the rest to the next fetch. */
export const COMMENT_PAGE_CAP = 20;

/** One page of a comment read. */
export type CommentRead = (query: LatestCommentQuery) => Promise<unknown>;

export type MiniGameApp = 'jolo' | 'nokta';

export interface ScreenServices {
  commentApi: {
    getLatestComment: CommentRead;
    getLatestEnterMsg: CommentRead;
    getLatestSpecialComment: CommentRead;
    getLatestSpecialEnterMsg: CommentRead;
    syncComments(body: SyncCommentsBody): Promise<unknown>;
  };
  commentFilterApi: { getFilterLatestComment: CommentRead; getFilterLatestEnterMsg: CommentRead };
  now(): number;
  commentPageCap: number;
  /** The mini-game module of the app reads every fetched comment (before the screen's filters). */
  receiveMiniGameComments(app: MiniGameApp, payload: { comments: CommentRecord[] }): void;
  /** A window message to the window of a route (queued until that window is ready). */
  sendToRoute(path: RoutePath, type: 'WELCOME_BTN_STATUS', data: string): void;
}

const reported = new Set<string>();

const pageServices: ScreenServices = {
  commentApi,
  commentFilterApi,
  now: () => Date.now(),
  commentPageCap: COMMENT_PAGE_CAP,
  receiveMiniGameComments: (app) => {
    const what = `${app === 'jolo' ? 'JoloMiniGameModule' : 'NoktaMiniGameModule'}/receiveMiniGameComments`;
    if (reported.has(what)) return;
    reported.add(what);
    commonLogger.info(`[PUBLIC_SCREEN_MODULE] ${what} 尚未接入`);
  },
  sendToRoute: (path, type, data) => WindowManager.getWindowDataSender(path)(type, data),
};

let current: ScreenServices = pageServices;

export function screenServices(): ScreenServices {
  return current;
}

/** Replaces parts (tests, the mini-game modules when they land); `undefined` restores the page's own. */
export function provideScreenServices(next: Partial<ScreenServices> | undefined): void {
  current = next ? { ...current, ...next } : pageServices;
}
