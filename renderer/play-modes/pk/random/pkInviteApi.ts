/*
 * The Nokta random-match request: an invitation with no target room and no duration. A failure
 * rejects with the answer after the request layer has shown the service's prompt.
 */
import { liveDeps } from '../../../live';

export function pkInviteApi(fields: { liveId: string; [member: string]: unknown }): Promise<unknown> {
  return liveDeps().pkApi.pkInvite({ targetLiveId: '0', timeId: '0', ...fields });
}

/** The code a refused match reports: the service's `rCode` when it is one of 1-6, else "other". */
export function matchFailCode(error: unknown): string {
  const rCode = (error as { rCode?: unknown } | null)?.rCode;
  return typeof rCode === 'number' && Number.isInteger(rCode) && rCode >= 1 && rCode <= 6 ? String(rCode) : 'other';
}
