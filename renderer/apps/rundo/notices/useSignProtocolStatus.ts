/*
 * The signed-in Rundo user's signing status after the operating entity changed, loaded once per
 * user. A contract notice already shown today is not due again until tomorrow.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { isRundoApp } from '../../../base/identity/appCode';
import { commonLogger } from '../../../base/log/Logger';
import type { UserSignProtocolStatus } from '../../../state/request';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { updateUserSignProtocolStatusInfo } from '../../../state/store/slices/rundoModule';
import { appBackgroundServices } from '../rundoBackgroundServices';
import { SHOW_SIGN_MODEL_TIMESTAMP_KEY } from './NewContractSignNotice';

/** Local midnight that began the day of `now`. */
export function startOfLocalDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The status as stored: a contract notice shown after today's midnight is not due again today. */
export function applyShownToday(status: UserSignProtocolStatus, shownAt: number, now: number): UserSignProtocolStatus {
  if (status.shouldSignNewContract === true && shownAt > startOfLocalDay(now)) return { ...status, shouldSignNewContract: false };
  return status;
}

/**
 * Loads and stores the status for each signed-in user; `onStored` sees what was stored. A failure
 * leaves the previous status and says nothing to the user.
 */
export function useSignProtocolStatus(onStored?: (status: UserSignProtocolStatus) => void): void {
  const store = useStore<RootState>();
  const userId = useAppSelector(selectLiveUserId);
  const latest = useRef(onStored);
  latest.current = onStored;
  useEffect(() => {
    if (!userId || !isRundoApp()) return;
    let current = true;
    const services = appBackgroundServices();
    services
      .getUserSignProtocolStatusInfo()
      .then((answer) => {
        if (!current || !answer || typeof answer !== 'object') return;
        const shownAt = Number(services.storage().getItem(SHOW_SIGN_MODEL_TIMESTAMP_KEY) ?? 0) || 0;
        const status = applyShownToday(answer, shownAt, services.now());
        store.dispatch(updateUserSignProtocolStatusInfo(status));
        commonLogger.info('[RundoNotice] 签约状态', JSON.stringify(status));
        latest.current?.(status);
      })
      .catch((error: unknown) => commonLogger.warn('[RundoNotice] 获取签约状态失败', errorMessage(error)));
    return () => {
      current = false;
    };
  }, [userId, store]);
}
