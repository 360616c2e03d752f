/*
 * Asks the service for the activity square's template count and compares it with the count
 * localStorage holds from the last successful check. A difference raises a flag kept both in React
 * state and in localStorage, so it survives a reload until clearNewTemplateFlag drops it. The
 * check runs on mount and again when the live id changes.
 */
import { useCallback, useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { liveToolApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';

export const TEMPLATE_COUNT_KEY = 'ACTIVITY_SQUARE_TEMPLATE_COUNT';
export const NEW_TEMPLATE_FLAG_KEY = 'ACTIVITY_SQUARE_NEW_TEMPLATE_FLAG';

/** Whether the activity square has templates the host has not seen since the count last changed. */
export function useActivitySquareNewTemplate() {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [hasNewTemplate, setHasNewTemplate] = useState(() => localStorage.getItem(NEW_TEMPLATE_FLAG_KEY) === 'true');

  const checkTemplateCount = useCallback(async () => {
    if (!liveId) return;
    try {
      const answer = await liveToolApi.getActivitySquare<{ templateCount?: unknown }>();
      const count = Number(answer?.templateCount);
      if (!Number.isFinite(count)) return;
      const stored = Number.parseInt(localStorage.getItem(TEMPLATE_COUNT_KEY) ?? '', 10);
      // A missing stored count reads as 0: a first answer of 5 raises the flag, a first answer of
      // 0 does not. A drop from 5 to 4 raises it too.
      if ((Number.isNaN(stored) ? 0 : stored) !== count) {
        setHasNewTemplate(true);
        localStorage.setItem(NEW_TEMPLATE_FLAG_KEY, 'true');
      }
      localStorage.setItem(TEMPLATE_COUNT_KEY, String(count));
    } catch (error) {
      commonLogger.warn('[ActivitySquare] 获取模板数量失败', errorMessage(error));
    }
  }, [liveId]);

  useEffect(() => {
    void checkTemplateCount();
  }, [checkTemplateCount]);

  const clearNewTemplateFlag = useCallback(() => {
    setHasNewTemplate(false);
    localStorage.removeItem(NEW_TEMPLATE_FLAG_KEY);
  }, []);

  return { hasNewTemplate, clearNewTemplateFlag, checkTemplateCount };
}
