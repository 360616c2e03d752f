import dayjs from 'dayjs';

/** The checkpoints of a gift's way from the service's message queue to the end of its effect. */
export const GiftPerfCheckpoint = {
  KAFKA_SEND: 'kafkaSend',
  YARV_RECEIVE: 'yarvReceive',
  YARV_PUSH: 'yarvPush',
  START_ADD_QUEUE: 'startAddQueue',
  PRE_DOWNLOAD_START: 'preDownloadStart',
  PRE_DOWNLOAD_END: 'preDownloadEnd',
  PRE_DOWNLOAD_RELATIVE_GIFT_START: 'preDownloadRelativeGiftStart',
  PRE_DOWNLOAD_RELATIVE_GIFT_END: 'preDownloadRelativeGiftEnd',
  ADD_QUEUE: 'addQueue',
  UNSHIFT_QUEUE: 'unshiftQueue',
  AVATAR_PRE_RENDER_START: 'avatarPreRenderStart',
  AVATAR_PRE_RENDER_END: 'avatarPreRenderEnd',
  RELATIVE_AVATAR_PRE_RENDER_START: 'relativeAvatarPreRenderStart',
  RELATIVE_AVATAR_PRE_RENDER_END: 'relativeAvatarPreRenderEnd',
  MAIN_EFFECT_START: 'mainEffectStart',
  MAIN_EFFECT_END: 'mainEffectEnd',
  RELATIVE_EFFECT_START: 'relativeEffectStart',
  RELATIVE_EFFECT_END: 'relativeEffectEnd',
  GIFT_EFFECT_FINISH: 'giftEffectFinish',
} as const;
export type GiftPerfCheckpointValue = (typeof GiftPerfCheckpoint)[keyof typeof GiftPerfCheckpoint];

/**
 * What each time of a report means on the timeline. `clientReceiveTime` and `reqDetailFinish`
 * come as extra data, not as checkpoints; the monitor's own "FINISH" has no line.
 */
export const GIFT_TIMELINE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  kafkaSend: 'Kafka 发送消息',
  yarvReceive: '消息到达服务端',
  yarvPush: '开始推送',
  clientReceiveTime: '消息到达前端',
  reqDetailFinish: '请求礼物详情完成',
  startAddQueue: '开始添加到队列',
  preDownloadStart: '开始预下载资源',
  preDownloadEnd: '预下载资源完成',
  preDownloadRelativeGiftStart: '开始预下载关联礼物资源',
  preDownloadRelativeGiftEnd: '预下载关联礼物资源完成',
  addQueue: '添加到队列完成',
  unshiftQueue: '礼物出队',
  avatarPreRenderStart: '开始预渲染Avatar特效',
  avatarPreRenderEnd: '预渲染Avatar完成',
  relativeAvatarPreRenderStart: '开始预渲染关联Avatar特效',
  relativeAvatarPreRenderEnd: '预渲染关联Avatar完成',
  mainEffectStart: '开始播放主特效',
  mainEffectEnd: '主特效播放完成',
  relativeEffectStart: '开始播放关联特效',
  relativeEffectEnd: '关联特效播放完成',
  giftEffectFinish: '礼物特效播放完成',
};

/** The readable timeline of a report: its described times, earliest first, joined by " -> ". */
export function formatGiftTimeline(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Object.hasOwn(GIFT_TIMELINE_DESCRIPTIONS, entry[0]))
    .sort((a, b) => a[1] - b[1])
    .map(([name, time]) => `${dayjs(time).format('YYYY-MM-DD HH:mm:ss:SSS')} ${GIFT_TIMELINE_DESCRIPTIONS[name]}`)
    .join(' -> ');
}
