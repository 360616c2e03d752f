export { default as OneVsOneCallPage } from './calls/oneVsOne/OneVsOneCallPage';
export { default as CheckInPage } from './checkIn/page/CheckInPage';
export { useAllMicAllocationPush } from './checkIn/allMic/useAllMicAllocation';
export { AllMicAllocationPanel, AllMicAllocationPopover } from './checkIn/allMic/AllMicAllocationPanel';
export { default as OrderCallPage } from './calls/order/OrderCallPage';
export { default as RundoHeartbeatCallPage } from './calls/heartbeat/RundoHeartbeatCallPage';
export { default as OrderCallNoticePage } from './orders/OrderCallNoticePage';
export { default as RosterPage } from './roster/window/RosterPage';
export { useRosterAutoOpen, ROSTER_WINDOW_OPTIONS } from './roster/auto/useRosterAutoOpen';
export { LATEST_ORDER_CALL_KEY, VoiceCallOperate } from './calls/order/orderCallModel';
export { voiceCallBaseApi, orderApi } from './orders/orderApi';
export { ORDER_SERVICE_TYPE_NAME, ServiceOrderStatus, ServiceOrderOperateType, type ServiceOrder } from './orders/orderTypes';
export {
  CallWindowLayout,
  HeartbeatCallWindowLayout,
  CallWindowSize,
  getCallWindowBounds,
  saveCallWindowPosition,
  type CallWindowKind,
} from './calls/callBounds';
export { CallHeartbeat, oneVsOneAnswerOutcome, mergeHints, CallDurationCode } from './calls/CallHeartbeat';
export { CallMicButton, CallSpeakerButton } from './calls/CallControls';
export { voiceCallApi, voiceCallHeartbeatApi } from './calls/voiceCallApi';
export {
  updateAndSyncPyraBusinessType,
  preJoinOneVsOneChannel,
  joinOneVsOneChannel,
  leaveOneVsOneChannel,
  getInteractionHosts,
} from './calls/voiceCallActions';
export { RundoHeartBeatCall, type HeartbeatTargetUser } from './calls/heartbeat/RundoHeartBeatCall';
export { AccompanyOrderCard } from './orders/AccompanyOrderCard';
export { PrivateRoomInviteCard, handleTarotOrder, TarotOrderStatus, type TarotOrderInfo } from './orders/PrivateRoomInviteCard';
export { useCheckInAutoOpen, CHECK_IN_WINDOW_FEATURES, type CheckInAutoOpen } from './checkIn/useCheckInAutoOpen';
export { checkInApi, searchUser, type CheckInSpecialConfig } from './checkIn/checkInApi';
export { rosterApi, type RosterApi } from './roster/rosterApi';
export * from './roster/rosterModel';
export { TaskScoreModal, type TaskScoreModalProps } from './roster/dialogs/TaskScoreModal';
export { BuyEightModal, type BuyEightModalProps } from './roster/dialogs/BuyEightModal';
export { ForceCancelModal, type ForceCancelModalProps } from './roster/dialogs/ForceCancelModal';
export { RosterHostSetting, type RosterHostSettingProps, type ResolvedUser } from './roster/host/RosterHostSetting';
export { RosterUserSearch, type RosterUserSearchProps, type UserSearchValue } from './roster/host/RosterUserSearch';
export { seatUserOptions, type SeatUserOption } from './roster/host/seatUsers';
export type { UserOption } from './roster/host/useRemoteUserSearch';
export { useServerClockTimer } from '../base/events/useServerClockTimer';
