export { KtvSingRoot } from './sing/KtvSingRoot';
export { closeKtvMonitor, openKtvMonitor } from './sing/ktvMonitorWindow';
export { ktvModuleReport } from './sing/ktvModuleReport';
export { closeSingWindow, endSing, openSongLibrary, quitDuet, syncSingPlayInfo } from './sing/ktvThunks';
export { createSingApi, singApi, type SingApi } from './sing/singApi';
export { provideKtvSingEnv, useKtvSingActions } from './sing/useKtvSingActions';
export { installSingWindowCloseRequest } from './sing/singWindowCloseRequest';
export { downloadSongResources } from './sing-window/player/songFiles';
export { MyPlaylistsModal } from './playlists/MyPlaylistsModal';
export { ktvSongApi, type KtvSongApi, type PlaylistSong, type UserPlaylist } from './playlists/ktvSongApi';
export { openSongOrderWindow } from './playlists/songOrderWindow';
export { useNoktaLyricSync, useRundoLyricSync } from './lyric-sync/useLyricSync';
export { NoktaLyricArea, RundoLyricArea } from './lyric-sync/LyricArea';
export { NoktaLyricSettingModal, RundoLyricSettingModal } from './lyric-sync/LyricSettingModal';
export { JukeboxGiftModal } from './song-gift/JukeboxGiftModal';
export { VocalRoomSingPanelGate } from './sing-list/VocalRoomSingPanelGate';
export { provideSingListEnv } from './sing-list/singListThunks';
export { SingerVerify } from './verify/SingerVerify';
export {
  beforeOpenSingerVerifyWindow,
  openSingerVerifyWindow,
  checkSingerVerifyStatus,
  fetchSingerEntranceInfo,
  provideSingerVerifyEnv,
  resumePyraMuteStatus,
} from './verify/singerVerifyThunks';
export { singerVerifyReport } from './verify/singerVerifyReport';
export { AudioEditor, type AudioEditorHandle, type AudioEditorProps } from './audio-crop/AudioEditor';
export { RecordTool, provideRecordToolEnv } from './record/RecordTool';
export { openSongEditWindow } from './drafts/songEditWindow';
export { joloUserWorkApi, requestStatus, operateType, type Artwork, type JoloUserWorkApi, type TrendComment, type PlaylistPage as PlaylistPageRecord } from './works/joloUserWorkApi';
