/*
 * One release: the request, the toast, the result event and the modal's next step. The caller
 * holds the sending flag around it; a second call while one runs is refused here as well, so a
 * double click never releases two bags.
 */
import { errorMessage } from '../../../../common/errors';
import { luckyBagLogger } from '../../../base/log/Logger';
import type { LuckyBagApi } from '../../../state/request';
import { buildReleaseRequest, releaseTrackFields, type ConditionOption, type LuckyBagFormState, type LuckyBagPrize } from './luckyBagForm';

export const RELEASE_TEXT = { success: '发送成功', failed: '发放福袋失败', raised: '发放福袋失败,请稍后重试' } as const;

export interface ReleaseDeps {
  api: Pick<LuckyBagApi, 'apiSendLuckyBag'>;
  liveId: string;
  prizes: readonly LuckyBagPrize[];
  conditionOptions: readonly ConditionOption[];
  toast(kind: 'success' | 'error', text: string): void;
  track(fields: Record<string, unknown>): void;
  setSending(sending: boolean): void;
  released(): void;
}

export function createReleaser(deps: () => ReleaseDeps) {
  let inFlight = false;
  return async function release(form: LuckyBagFormState): Promise<boolean> {
    if (inFlight) return false;
    inFlight = true;
    const d = deps();
    d.setSending(true);
    try {
      const answer = await d.api.apiSendLuckyBag(buildReleaseRequest(form, d.liveId));
      const success = answer?.rCode === 0;
      const msg = typeof answer?.prompt?.msg === 'string' ? answer.prompt.msg : '';
      if (success) d.toast('success', RELEASE_TEXT.success);
      else d.toast('error', msg || RELEASE_TEXT.failed);
      d.track(releaseTrackFields(form, { liveId: d.liveId, prizes: d.prizes, conditionOptions: d.conditionOptions, success, failReason: msg }));
      if (success) d.released();
      return success;
    } catch (error) {
      luckyBagLogger.error('发放福袋失败', errorMessage(error));
      d.toast('error', RELEASE_TEXT.raised);
      return false;
    } finally {
      inFlight = false;
      d.setSending(false);
    }
  };
}
