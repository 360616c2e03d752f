export {
  createLive,
  enterLive,
  backToLive,
  enterRundoLiveCheck,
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
