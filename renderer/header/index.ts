export {
  createLive,
  enterLive,
  backToLive,
  enterRundoLiveCheck,
  checkInviteOnlyRoom,
  setHeaderApisForTests,
  INVITE_ONLY_TEXT,
  type CreateLiveArgs,
  type EnterLiveArgs,
  type BackToLiveArgs,
  type EnterLiveItem,
  type HeaderApis,
  type HeaderNavigate,
  type LiveRouteState,
} from './headerActions';
export {
  provideHeaderNeighbours,
  headerNeighbours,
  resetHeaderNeighboursForTests,
  monitorStep,
  type FlowMonitor,
  type HeaderNeighbours,
  type PasswordRoomRequest,
} from './headerServices';
export { useHeaderEvents, HEADER_FEEDBACK_EVENT, HEADER_RELOAD_APP_EVENT } from './useHeaderEvents';
