/*
 * The answer of an entry whose feature is not part of this build yet: the click is seen (a toast
 * the host can read, a log line for us) and nothing else happens, no state changes.
 */
import { commonLogger } from '../log/Logger';
import { feedback } from './feedback';

export const NOT_OPEN_YET_TEXT = '暂未开放';

export function showNotOpenYet(tag: string, what: string): void {
  commonLogger.info(`[${tag}] ${what} ${NOT_OPEN_YET_TEXT}`);
  feedback().toast('info', NOT_OPEN_YET_TEXT);
}
