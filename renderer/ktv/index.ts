export { KtvSingRoot } from './sing/KtvSingRoot';
export { closeKtvMonitor, openKtvMonitor } from './sing/ktvMonitorWindow';
export { ktvModuleReport } from './sing/ktvModuleReport';
export { closeSingWindow, endSing, openSongLibrary, quitDuet, syncSingPlayInfo } from './sing/ktvThunks';
export { createSingApi, singApi, type SingApi } from './sing/singApi';
export { provideKtvSingEnv, useKtvSingActions } from './sing/useKtvSingActions';
export { installSingWindowCloseRequest } from './sing/singWindowCloseRequest';
export { downloadSongResources } from './sing-window/player/ktvPlayerCore';
export { MyPlaylistsModal } from './playlists/MyPlaylistsModal';
export { ktvSongApi, type KtvSongApi, type PlaylistSong, type UserPlaylist } from './playlists/ktvSongApi';
export { openSongOrderWindow } from './playlists/songOrderWindow';
export { useRundoLyricSync } from './lyric-sync/rundo/useRundoLyricSync';
export { RundoLyricArea } from './lyric-sync/rundo/RundoLyricArea';
export { RundoLyricSettingModal } from './lyric-sync/rundo/RundoLyricSettingModal';
export { JukeboxGiftModal } from './song-gift/JukeboxGiftModal';
export { useNoktaLyricSync } from './lyric-sync/useNoktaLyricSync';
export { NoktaLyricArea } from './lyric-sync/NoktaLyricArea';
export { VocalRoomSingPanelGate } from './sing-list/VocalRoomSingPanelGate';
export { provideSingListEnv } from './sing-list/singListThunks';
export { NoktaLyricSettingModal } from './lyric-sync/NoktaLyricSettingModal';
export { closeCollectLyric, toggleCollectLyric } from './lyric-sync/rundo/rundoLyricThunks';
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
