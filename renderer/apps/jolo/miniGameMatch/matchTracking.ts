/** The match invitation's and the room game banner's analytics events. */
import { trackElementClick, trackElementExposure, trackResult } from '../../../state/health/elementTracking';

/**
 * Shared by the confirm click and the dialog exposure, so both report the same source.
 */
const USER_ASKED = '用户邀请主播';

export const matchTracking = {
  inviteClick: () => trackElementClick({ element_name: '邀请用户', title: '首页-小游戏模块' }),
  // The outcome is sent as a word and not as a boolean: matchResult(false) reports is_success
  // '失败'.
  matchResult: (success: boolean) =>
    trackResult({ exclusive_id: 'RB2025101701', result_type: '主播匹配用户结果', is_success: success ? '成功' : '失败', source: '小游戏' }),
  requestConfirmClick: () => trackElementClick({ element_name: '确认', title: '游戏邀请弹窗', source: USER_ASKED }),
  requestExposure: () => trackElementExposure({ exclusive_id: 'AVS2025101701', title: '邀请游戏弹窗', source: USER_ASKED }),
  // The caller passes the room and game values in, so this object reads nothing from the store.
  bannerViewClick: (fields: { category: string; liveId: string; gameName: string }) =>
    trackElementClick({
      element_name: '小游戏横幅查看入口',
      title: 'PC房间页',
      page_business_type: fields.category,
      page_business_id: fields.liveId,
      element_business_content: fields.gameName,
    }),
};
