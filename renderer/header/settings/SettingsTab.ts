/** The settings dialog's tabs, by member name and value. */
export const SettingsTab = {
  音频设置: 'audio',
  消息通知: 'message',
  动画特效: 'animation',
  通用设置: 'general',
} as const;
export type SettingsTabValue = (typeof SettingsTab)[keyof typeof SettingsTab];
