export { KtvHost } from './sing/KtvHost';
export { closeKtvMonitor, openKtvMonitor } from './sing/ktvMonitorWindow';
export { ktvModuleReport } from './sing/ktvModuleReport';
export { closeSingWindow, endSing, openSongLibrary, quitDuet, syncSingPlayInfo } from './sing/ktvThunks';
export { createSingApi, singApi, type SingApi } from './sing/singApi';
export { provideKtvSingEnv, useKtvSingActions } from './sing/useKtvSingActions';
export { installSingWindowCloseRequest } from './sing/singWindowCloseRequest';
export { downloadSongResources } from './sing-window/player/ktvPlayerCore';
