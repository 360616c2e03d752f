/*
 * What the public screen's fetchers call: the comment reads of the window's request layer, the
 * clock, the page cap of one fetch, the mini-game modules that also read the fetched comments,
 * and the window messages of the welcome sync. Tests hand in a layer wired to the simulator.
 */
import { commonLogger } from '../base/log/logger';
import { commentApi, commentFilterApi, type CommentApi, type CommentFilterApi } from '../state/request';
import type { CommentRecord } from '../state/store/enums/commentEnums';
import { WindowManager } from '../state/windows/windowManager';
import type { RoutePath } from '../../common/windows';

/** Most pages one fetch of a kind walks before it stops and leaves the rest to the next fetch. */
export const COMMENT_PAGE_CAP = 20;

export type MiniGameApp = 'jolo' | 'nokta';

export interface ScreenServices {
  commentApi: Pick<
    CommentApi,
    'getLatestComment' | 'getLatestEnterMsg' | 'getLatestSpecialComment' | 'getLatestSpecialEnterMsg' | 'syncComments'
  >;
  commentFilterApi: Pick<CommentFilterApi, 'getFilterLatestComment' | 'getFilterLatestEnterMsg'>;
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
