export { default as OneVsOneCallPage } from './calls/oneVsOne/OneVsOneCallPage';
export {
  CallWindowLayout,
  HeartbeatCallWindowLayout,
  CallWindowSize,
  getCallWindowBounds,
  saveCallWindowPosition,
  type CallWindowKind,
} from './calls/callBounds';
export { CallHeartbeat, oneVsOneAnswerOutcome, mergeHints, CallDurationCode } from './calls/callHeartbeat';
export { CallMicButton, CallSpeakerButton } from './calls/CallControls';
export { voiceCallApi, voiceCallHeartbeatApi } from './calls/voiceCallApi';
export {
  updateAndSyncPyraBusinessType,
  preJoinOneVsOneChannel,
  joinOneVsOneChannel,
  leaveOneVsOneChannel,
  getInteractionHosts,
} from './calls/voiceCallActions';
export { useCheckInAutoOpen, CHECK_IN_WINDOW_FEATURES, type CheckInAutoOpen } from './checkIn/useCheckInAutoOpen';
export { checkInApi, searchUser, type CheckInSpecialConfig } from './checkIn/checkInApi';
export { rosterApi, type RosterApi } from './roster/rosterApi';
export * from './roster/rosterModel';
