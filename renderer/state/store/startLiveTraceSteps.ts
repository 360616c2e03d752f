/*
 * Checkpoint names of starting a live. The texts travel in the delay reports and the delay
 * trackers read the checkpoints back by them, so they stay exactly as they are.
 */

/** Recorded by the open-live flow. */
export const OpenLiveTraceStep = {
  CHECK_OPEN_LIVE_PERMISSION_START: '开始校验开播权限',
  CHECK_OPEN_LIVE_PERMISSION_END: '结束校验开播权限',
  ADD_LIVE_START: '开始添加预告',
  ADD_LIVE_END: '结束添加预告',
  OPEN_LIVE_START: '开始请求开播',
  OPEN_LIVE_END: '结束请求开播',
  UPDATE_LIVE_STATUS_START: '开始更新直播状态',
  UPDATE_LIVE_STATUS_END: '结束更新直播状态',
} as const;

/** Recorded by creating, entering and returning to a live. */
export const ReturnLiveTraceStep = {
  TOAST_START: '触发toast提示',
  GET_ROOM_INFO_START: '开始获取房间信息',
  GET_ROOM_INFO_END: '结束获取房间信息',
  GET_LIVE_INFO_IN_CREATE_LIVE_END: '结束获取直播间信息(createLive)',
  GET_LIVE_INFO_IN_ENTER_LIVE_END: '结束获取直播间信息(enterLive)',
  GET_LIVE_INFO_IN_BACK_TO_LIVE_START: '开始获取直播间信息(backToLive)',
  GET_LIVE_INFO_IN_BACK_TO_LIVE_END: '结束获取直播间信息(backToLive)',
  LEAVE_PYRA_CHANNEL_START: '开始离开pyra频道',
  LEAVE_PYRA_CHANNEL_END: '结束离开pyra频道',
  ENTER_LIVE_START: '开始进入直播间',
  ENTER_LIVE_END: '结束进入直播间',
} as const;

/** Recorded in both flows by the audio-channel and seat code. */
export const LiveEngineTraceStep = {
  PYRA_INITIALIZE_START: '开始执行pyraInitialize',
  PYRA_SET_CONFIG_START: '开始执行pyraSetConfig',
  PYRA_SET_CONFIG_END: '结束执行pyraSetConfig',
  GET_SEAT_INFO_START: '开始获取麦位信息',
  GET_SEAT_INFO_END: '结束获取麦位信息',
  GET_SEAT_INFO_IN_ACTION_START: '开始获取麦位信息(在action中请求)',
  GET_SEAT_INFO_IN_ACTION_END: '结束获取麦位信息(在action中请求)',
  PYRA_SET_CLIENT_ROLE_START: '开始执行pyraSetClientRole',
  PYRA_SET_CLIENT_ROLE_END: '结束执行pyraSetClientRole',
  PYRA_JOIN_CHANNEL_START: '开始执行pyraJoinChannel',
  PYRA_JOIN_CHANNEL_SUCCESS: 'pyra加入频道成功',
  ASK_FOR_LIVE_PERMISSION_START: '开始询问恢复语音直播权限',
  ASK_FOR_LIVE_PERMISSION_END: '结束询问恢复语音直播权限',
} as const;

export const StartLiveTraceStep = {
  OpenLiveTraceStep,
  ReturnLiveTraceStep,
  LiveEngineTraceStep,
} as const;

type ValueOf<T> = T[keyof T];
export type OpenLiveTraceStepValue = ValueOf<typeof OpenLiveTraceStep>;
export type ReturnLiveTraceStepValue = ValueOf<typeof ReturnLiveTraceStep>;
export type LiveEngineTraceStepValue = ValueOf<typeof LiveEngineTraceStep>;
export type StartLiveTraceStepValue = OpenLiveTraceStepValue | ReturnLiveTraceStepValue | LiveEngineTraceStepValue;

/** The two start-live monitors, and what the live slice holds while one runs. */
export const LiveTraceKind = {
  ReturnLive: '返回直播间',
  OpenLive: '打开直播间',
} as const;

export type LiveTraceKindValue = ValueOf<typeof LiveTraceKind>;
