/* The room lists' part of the load timing: the signer's key fetch as the request layer reports it. */
import type { SignKeyStatus } from '../../../common/request/types';
import { HomeworkPerfPoint, type HomeworkContextValue } from '../homeworkOpenTrace';

export const SIGN_FAILED_TEXT = '获取签名失败';

/** A zero timestamp stands for now. */
export function signStatusRecorder(context: HomeworkContextValue, now: () => number = Date.now): (status: SignKeyStatus) => void {
  return (status) => {
    if (status.isFailed) {
      context.finishFail?.(SIGN_FAILED_TEXT);
      return;
    }
    context.recordInComponent?.(HomeworkPerfPoint.GET_SIGN_KEY_START, status.getSignKeyStartTimestamp || now());
    context.recordInComponent?.(HomeworkPerfPoint.GET_SIGN_KEY_END, status.getSignKeyEndTimestamp || now());
  };
}
