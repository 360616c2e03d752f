/*
 * The recommend-card dialog's confirm step: the stock test, the position, one question, then the
 * use request. A refusal changes nothing; a failed use leaves the selection and the stock.
 */
import { errorMessage } from '../../../common/errors';
import { isNoktaApp } from '../../base/identity';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { recommendCardApi } from '../../state/request';
import type { RecommendPosition } from '../../state/request/api/recommendCardApi';
import { trackElementClick, trackPageView, trackResult } from '../../state/health/elementTracking';
import type { RecommendCategoryWithSlots, RecommendSlot } from './useRecommendCardUsage';
import { slotMenuText } from './recommendCardTime';

export const STOCK_SHORT_TEXT = '推荐卡库存不足';
export const POSITION_MISSING_TEXT = '推荐位信息不存在';
const CONFIRM_TITLE = 'PC推荐卡使用二次确认弹窗';

export interface RecommendCardSelection {
  /** The host's stock; absent or 0 when the service did not say, and the service then decides. */
  stock?: number | null;
  count: number;
  categoryId: string | number | undefined;
  /**
   * Used only to find the slot for the usage report; the request itself carries timeId.
   */
  startTime: string | number | undefined;
  timeId?: string | number | null;
  positionId: string | number | undefined;
  times: readonly RecommendSlot[];
  positions: readonly RecommendPosition[];
  categories: readonly RecommendCategoryWithSlots[];
  njId: string;
  /**
   * Called with true once the user has agreed and with false when the attempt ends, whether it
   * succeeded or failed.
   */
  setSubmitting(submitting: boolean): void;
  /**
   * Called only after the use request has succeeded.
   */
  onDone(): void;
}

export async function RecommendCardConfirm(selection: RecommendCardSelection): Promise<void> {
  const { stock, count } = selection;
  trackElementClick({ element_name: '推荐卡使用确定按钮', $title: 'PC推荐卡管理弹窗' });
  // A stock of 2 and a count of 3 stop here, before any question is asked.
  if (typeof stock === 'number' && stock !== 0 && count > 0 && stock < count) {
    feedback().toast('error', STOCK_SHORT_TEXT);
    return;
  }
  // Ids are compared as text, so 7 matches '7'. The lookup comes before the dialog because the
  // question needs the position's name, and the request its id and transparentData.
  const position = selection.positions.find((entry) => String(entry.id) === String(selection.positionId));
  if (!position) {
    feedback().toast('error', POSITION_MISSING_TEXT);
    return;
  }
  trackPageView({ exclusive_id: 'VS2025032604', $title: CONFIRM_TITLE });
  const confirmed = await confirmDialog({
    title: '确认使用',
    content: `是否消耗${count}张推荐卡到位置${position.name}？`,
    okText: '确定',
    cancelText: '取消',
    centered: true,
    className: 'yv-recommend-confirm',
  });
  // Both answers are tracked, so this has to stay above the early return.
  trackElementClick({ element_name: '使用确认类型', $title: CONFIRM_TITLE, page_business_type: confirmed ? 'confirm_use' : 'cancel_use' });
  if (!confirmed) return;
  // Set only after the answer, so the submit button shows no loading state while the question is
  // open and a cancel has nothing to undo.
  selection.setSubmitting(true);
  try {
    await recommendCardApi.useRecommendCard({
      njId: selection.njId,
      position: position.id,
      categoryId: selection.categoryId ?? '',
      transparentData: position.transparentData,
      timeId: selection.timeId,
    });
    // Reached only when the request has resolved. The start time is matched strictly, without the
    // text conversion used for ids; if no slot matches, the report is left out but the success
    // toast and onDone still follow.
    const slot = selection.times.find((entry) => entry.startTime === selection.startTime);
    if (slot) {
      // The category's name goes into the report only in the Nokta app, with an empty text when
      // the category is not found; other apps send an empty text.
      const category = selection.categories.find((entry) => String(entry.id) === String(selection.categoryId));
      trackResult({
        exclusive_id: 'RB2025032601',
        result_type: 'PCRecommendationCardUse',
        business_num: position.cost,
        element_business_content: position.name,
        page_business_type: isNoktaApp() ? (category?.name ?? '') : '',
        menu: slotMenuText(slot),
      });
    }
    feedback().toast('success', '推荐卡使用成功');
    selection.onDone();
  } catch (error) {
    // The request layer has shown the service's prompt.
    commonLogger.warn('[RecommendCard] 使用推荐卡失败', errorMessage(error));
  } finally {
    // Runs after a failure too, so the button becomes usable again for another try.
    selection.setSubmitting(false);
  }
}
