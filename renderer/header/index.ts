export {
  createLive,
  enterLive,
  backToLive,
  enterRundoLiveCheck,
  checkInviteOnlyRoom,
  headerApisSeam,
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
  headerSeam,
  monitorStep,
  type FlowMonitor,
  type HeaderNeighbours,
  type HeaderSwitchDeviceRequest,
  type HeaderDialog,
} from './headerServices';
export type { HeaderAboutDialogProps } from './dialogs/dialogProps';
export { AppHeader, type AppHeaderProps } from './AppHeader';
export { SettingsTab, type SettingsTabValue } from './settings/SettingsTab';
export { selectHeaderUser, selectWindowTitle, selectSettingDialogState, selectAudioSettingState } from './headerSelectors';
export { USER_NOT_LIVE_TEXT } from './useHeaderRoomMessages';
export { useHeaderEvents, HEADER_FEEDBACK_EVENT, HEADER_RELOAD_APP_EVENT } from './useHeaderEvents';
export { checkUpdatesAfterVersionPush } from './updates/versionPush';
