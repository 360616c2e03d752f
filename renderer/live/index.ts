export { default as HomePage } from './home/HomePage';
export { default as LivePage } from './page/LivePage';
export { default as SearchUser } from './search/SearchUser';
export { HeaderSearchBox } from './search/HeaderSearchBox';
export { provideSearchDeps, type SearchDeps } from './search/searchServices';
export { openSearchUserWindow, SEARCH_USER_WINDOW_FEATURES } from './search/openSearchUserWindow';
export { RedDotBadge } from './badges/RedDotBadge';
export { HomeDashboard } from './home/HomeDashboard';
export { useHomeDashboard, useToolEntranceList } from './home/useHomeDashboard';
export { HomeListTabs } from './home/HomeListTabs';
export { HomeLiveList, firstPageFreshType, type HomeLiveListHandle } from './home/HomeLiveList';
export { HomeRoomCard } from './home/HomeRoomCard';
export { UpdateNoticeModal, splitNoticeTitle } from './home/UpdateNoticeModal';
export {
  UserLiveStatus,
  HomeLiveListMode,
  SongOrderOperation,
  NO_SONG_ID,
  isNoSongId,
  type HomeRoomItem,
  type HomeTabConfig,
} from './home/homeConstants';
export { LiveModuleRoot } from './page/LiveModuleRoot';
export { LiveControlCard } from './page/LiveControlCard';
export { useControlPanel, liveModeLabelOf } from './page/useControlPanel';
export { PublicScreenPanel } from './page/LivePanels';
export { LiveDataModule } from './data/LiveDataModule';
export { LiveDataPanel } from './data/LiveDataPanel';
export { AudienceUserRow } from './data/audience/AudienceUserRow';
export { AudienceTab, RankCategory, RankPeriod, type AudienceUser } from './data/liveDataTables';
export { liveRankApi } from './data/liveRankApi';
export {
  switchSound,
  selectUserAndPyraBusinessType,
  WEREWOLF_GAME_TEXT,
  IN_CALL_TEXT,
  LEAD_SINGER_TEXT,
} from './page/switchSound';
export { selectIsInJoloWerewolfGame } from './page/werewolfGame';
export { formatDateTime, DATE_TIME_FORMAT, type FormatDateTimeOptions } from './page/formatDateTime';
export { LiveSoundButtons, type LiveSoundButtonsProps } from './page/LiveSoundButtons';
export {
  createOpenLiveTracker,
  createReturnLiveTracker,
  liveMonitorRegistry,
  adoptLiveMonitor,
  buildOpenLiveDelayReport,
  buildReturnLiveDelayReport,
  LiveMonitorScene,
  startReturnLiveMonitor,
  type LiveDelayTracker,
  type LiveMonitorSceneValue,
  type TrackerDeps,
} from './tracking/liveDelayTracker';
export { JoloBackgroundLive } from './jolo/JoloBackgroundLive';
export { RundoBackgroundLive } from './rundo/RundoBackgroundLive';
export { openLive, openLiveTextsValid, openLiveEditFields, type OpenLiveResult } from './lifecycle/openLive';
export { fetchLiveInfo, type FetchLiveInfoArgs } from './lifecycle/fetchLiveInfo';
export { fetchPkInfo, type FetchPkInfoResult } from './lifecycle/fetchPkInfo';
export { exitRoom, probeAndRestartPyra, LEAVE_TIMEOUT_MESSAGE, type ExitRoomRequest } from './lifecycle/exitRoom';
export {
  resetLiveRoom,
  initLiveRoom,
  fetchLivePermission,
  fetchSingRoomInfo,
  fetchLatestLiveInfo,
  clearLiveRoom,
} from './lifecycle/roomOperations';
export {
  syncLiveRoomSeatsStatus,
  getAmusementInfoWithABA,
  isSeatListValid,
  type AmusementInfo,
} from './seats/seatSync';
export { ABAChecker, getLiveResponseDebugInfo, liveABAChecker } from './seats/ABAChecker';
export { useAmusement, useCurrentUserSingLoopSing } from './seats/useAmusement';
export { useGrayConfig } from './seats/useGrayConfig';
export { LIVE_IMAGE_ASSETS, type LiveImageName } from './seats/area/liveImageAssets';
export { generateAnonymousNickname, isRundoHiddenUser, AnonymousRoomType } from './anonymous/anonymousNickname';
export { useRundoAnonymousRoom, type AnonymousRoomOperations } from './anonymous/useRundoAnonymousRoom';
export { liveTopicSet, liveTopicsOf, liveRoomTopic } from './lifecycle/liveTopics';
export { useLiveMain, livePollInterval, selectIsGrayHit, type LiveStartParams } from './main/useLiveMain';
export { useLiveDataWindowSync, usePublicScreenWindowSync, useIsOpenedInNewWindow } from './main/windowSync';
export { provideLiveDeps, liveDeps, liveDepsSeam, type LiveDeps, type LiveHost, type LivePush } from './liveServices';
export {
  liveScreen,
  provideLiveScreen,
  liveKtv,
  provideLiveKtv,
  liveMiniGames,
  provideLiveMiniGames,
  livePlayModes,
  provideLivePlayModes,
  liveJoloTools,
  provideLiveJoloTools,
  liveSeats,
  provideLiveSeats,
  liveProfile,
  provideLiveProfile,
  liveAnalytics,
  provideLiveAnalytics,
  liveRoom,
  provideLiveRoom,
  LiveEditField,
} from './liveNeighbours';
export { useMonitorInPyra, type PyraStepMonitor } from './monitor/useMonitorInPyra';
export { usePermissionFilter, useFreshUserInterestMsg } from './rundo/usePermissionFilter';
export { NoktaBackgroundLive } from './nokta/NoktaBackgroundLive';
export { useNoktaLuckyBagPush, useNoktaActivityScenePush, useNoktaCountdownPush } from './nokta/noktaPushHooks';
export { openNoktaGameWindow, type NoktaGameWindowRequest } from './nokta/noktaGameWindow';
export { fetchActivityInfo as fetchNoktaActivityInfo, toggleNoktaActivityConsoleModal, toggleNoktaCountdownModal } from './nokta/noktaActions';
export { MiniGameBanner } from './nokta/NoktaRoomBanners';
export { useMiniGameBiz } from './nokta/useMiniGameBiz';
export { useNoktaToolPushes } from './nokta/useNoktaToolPushes';
export { noktaDeps } from './nokta/noktaServices';
export { provideNoktaBannerDeps, type NoktaBannerDeps } from './nokta/noktaServices';
export { UserAvatar, UserAvatarWithMenu, type UserAvatarWithMenuProps } from './menu/UserAvatar';
export { RankValueIcon } from './data/RankValueIcon';
export { useNoktaVotePush } from './nokta/noktaPushHooks';
export { useJoloVotePush } from './background/joloPushes';
export { useJoloMaskPush, useJoloScreenCastingPush } from './background/joloPushes';
export { useJoloGamePush, useMatchGameBiz } from './background/joloPushes';
export {
  joinPyraChannel,
  switchPyraChannel,
  askForLivePermission,
  joinFollowUpOperation,
  initializeRoomEngine,
  type JoinPyraChannelArgs,
  type JoinMonitor,
} from './channel/pyraChannel';
export { restorePyraAfterCrash, reclaimPyraFromClosedCall, type RestorePyraArgs } from './channel/pyraRecovery';
export { useChannelStatus } from './channel/useChannelStatus';
export { useLivePyra } from './channel/useLivePyra';
export {
  pickAudioDevice,
  filterMmeDevices,
  rebuildDeviceSettingsWithCache,
  liveRecordingDevice,
  switchDefaultDevice,
  switchDevice,
  updateNSyncAudioDeviceList,
  resumeLiveDeviceSetting,
  subscribeAudioDeviceChanged,
  AUDIO_SETTING_EVENT,
  type AudioDeviceConfig,
  type RebuiltDeviceSettings,
} from './devices/audioDevices';
export { ScreenRecordTool, type ScreenRecordOptions } from './tools/ScreenRecordTool';
export { VideoCropTool } from './tools/VideoCropTool';
export * from './tools-panel';
export { RecommendCardModal } from './recommend-card/RecommendCardModal';
export { MiniGameCard } from './recommend-card/MiniGameCard';
export { PresenceHeartbeat, usePresenceHeartbeat } from './presence/usePresenceHeartbeat';
export { useMySeat, type MySeat } from './presence/useMySeat';
// The seat items, for play modes that lay the room's seats out their own way.
export { OccupiedSeatItem } from './seats/items/OccupiedSeatItem';
export { EmptySeatItem } from './seats/items/EmptySeatItem';
export { useViewTransition } from './seats/area/ViewTransition';
export { useLivePermission, usePinnedComment } from './presence/rundoRoomPolls';
export { sendPresenceHeartbeat, UserPresenceStatus, type UserPresenceStatusValue } from './presence/presenceApi';
export { WaitingUserPanel } from './waiting/WaitingUserPanel';
export { useWaitingUserList } from './waiting/useWaitingUserList';
export { ListSize, RoleOperationCode, type ListSizeValue, type RoleOperationCodeValue } from './waiting/waitingEnums';
export { RoomIncomeCard, RoomIncomeTable } from './income/RoomIncomeCard';
export { useLiveActiveTracking, RoomStayOccasion, SeatStayOccasion } from './analytics/useLiveActiveTracking';
export { openLiveEditModal, closeLiveEditModal, openLiveEditModalForOpen, getEditLiveFields, getOpenLiveFields } from './edit/liveEditModel';
export { fetchActivityInfo } from './background/rundoActions';
export { fetchJoloActivityInfo } from './background/useJoloLiveModuleProcess';
