/*
 * The vote's rules and records pages. Both are H5 pages of the service's activity host, the first
 * origin of the build's H5 list; a page runs in the bridged web view only on one of those origins,
 * any other web page goes to the system browser.
 */
import { errorMessage } from '../../../common/errors';
import { h5OriginsOf, h5PageRouteOf } from '../../base/identity/h5Origins';
import { commonLogger } from '../../base/log/Logger';
import { ActionType, openInSystemBrowser, toAction } from '../../state/actions/toAction';

const RULE_PATH = '/static/vote-rule/index.html';
const RECORDS_PATH = '/static/vote-records/index.html';

function activityHost(origins: readonly string[] = h5OriginsOf()): string {
  return origins[0] ?? '';
}

export function voteRuleUrl(app: 'nokta' | 'jolo', origins?: readonly string[]): string {
  return `${activityHost(origins)}${RULE_PATH}?app=${app}`;
}

export function voteRecordsUrl(query: { voteId: string; voteType: number; currentUserId: string }, origins?: readonly string[]): string {
  const params = new URLSearchParams({ voteId: query.voteId, voteType: String(query.voteType), currentUserId: query.currentUserId });
  return `${activityHost(origins)}${RECORDS_PATH}?${params.toString()}#/records`;
}

export interface VotePageOpeners {
  openInner(url: string): Promise<void>;
  openBrowser(url: string): void;
}

const defaultOpeners: VotePageOpeners = {
  openInner: (url) => toAction({ type: ActionType.OPEN_INNER_H5, url, resizable: true }),
  openBrowser: openInSystemBrowser,
};

/** Opens a vote page where it may run; never rejects. */
export async function openVotePage(url: string, openers: VotePageOpeners = defaultOpeners, origins?: readonly string[]): Promise<void> {
  const route = h5PageRouteOf(url, origins);
  try {
    if (route === 'webview') await openers.openInner(url);
    else if (route === 'browser') openers.openBrowser(url);
    else commonLogger.warn('[VoteToolModule] 页面地址不可打开，已忽略', url);
  } catch (error) {
    commonLogger.warn('[VoteToolModule] 页面打开失败', errorMessage(error));
  }
}
