/*
 * The room countdown's requests on the Nokta client. Starting and ending answer the whole
 * envelope: the dialog and the banner read the code and show the service's own message.
 */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { noktaClient } from '../../../state/request';
import { defineSeam } from '../../../base/seams';

export const countDownApiPath = {
  倒计时配置: '/countDown/config',
  倒计时详情: '/countDown/info',
  开始倒计时: '/countDown/start',
  结束倒计时: '/countDown/end',
} as const;

type Id = string | number;

export interface CountdownOption {
  label: string;
  /** Seconds; −1 for the custom number of minutes. */
  duration: number;
}

export interface CountdownDetail {
  status?: number;
  /** Seconds left. */
  countdown?: number;
  warnTime?: number;
  endToInvisibleTime?: number;
  operationPermission?: boolean;
  [member: string]: unknown;
}

export function createCountDownApi(client: RequestClient) {
  const path = countDownApiPath;
  return {
    getConfig: () => client.get<ApiResponse<CountdownOption[] | null>>(path.倒计时配置, { fullResponse: true }),
    getInfo: (liveId: Id, countdownId: Id) => client.get<CountdownDetail>(path.倒计时详情, { params: { liveId, countdownId } }),
    /** `second` travels as decimal text, the way the service reads it. */
    start: (liveId: Id, seconds: number) =>
      client.post<ApiResponse<{ countdownId?: Id } | null>>(path.开始倒计时, { liveId, second: String(seconds) }, { fullResponse: true }),
    end: (countdownId: Id) => client.post<ApiResponse<unknown>>(path.结束倒计时, { countdownId }, { fullResponse: true }),
  };
}

export type CountDownApi = ReturnType<typeof createCountDownApi>;

export const countDownApiSeam = defineSeam<{ countDownApi(): CountDownApi }>('NoktaCountdown', () => {
  let built: CountDownApi | undefined;
  return { countDownApi: () => (built ??= createCountDownApi(noktaClient)) };
});

export function countDownApi(): CountDownApi {
  return countDownApiSeam.get().countDownApi();
}

/** Tests hand in their own. */
export const provideCountDownApi = (api: CountDownApi) => countDownApiSeam.provide({ countDownApi: () => api });
