/* The Rundo slice's content review of a text the room shows (a song's name). */
import { RCode } from '../../../common/request/codes';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { rundoClient } from '../request';
import { rundoApiPath } from '../request/api/rundoApi';
import { createAppAsyncThunk } from '../store/asyncThunk';

export interface ReviewRequest {
  type: string;
  reviewContent: string;
  onSuccess?: (reviewContent: string, type: string) => void;
}

/** Runs `onSuccess` only when the review passes; every failure ends the action quietly. */
export const checkReviewContent = createAppAsyncThunk('RundoModule/checkReviewContent', async ({ type, reviewContent, onSuccess }: ReviewRequest) => {
  try {
    const answer = await rundoClient.post<{ rCode?: number }>(rundoApiPath.内容审核, { type, reviewContent }, { fullResponse: true, ignoreHandleErrorMsg: true });
    if ((answer as { rCode?: number } | null)?.rCode === RCode.SUCCESS) onSuccess?.(reviewContent, type);
  } catch (error) {
    commonLogger.warn('[RundoModule] checkReviewContent 失败', errorMessage(error));
  }
});
