/** Relative paths of the service's web pages; the caller appends its query. */
export const H5PagePath = {
  action: '/app/action',
  打卡监控: '/app/anchorGrowth/checkIn',
  打卡设置: '/app/anchorGrowth/checkInSetting',
  打卡报告: '/common/report/checkIn',
  活动模板: '/app/activity/templateList',
} as const;
export type H5PagePath = (typeof H5PagePath)[keyof typeof H5PagePath];
