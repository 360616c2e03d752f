/**
 * The hash routes of the index page and the pages they load on demand. Pages of work still to
 * come load a plain empty page for now.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, Route, Routes, matchRoutes } from 'react-router-dom';
import { RoutePath } from '../../../common/windows';
import { withPageReady } from './withPageReady';
import { getAppStore } from '../../state/store/store';

export const PageName = {
  SplashPage: 'SplashPage',
  LoginPage: 'LoginPage',
  HomePage: 'HomePage',
  PublicScreenPage: 'PublicScreenPage',
  LiveDataPage: 'LiveDataPage',
  LivePage: 'LivePage',
  RemindMessagePage: 'RemindMessagePage',
  UserProfileSplitViewPage: 'UserProfileSplitViewPage',
  DebugPage: 'DebugPage',
  PendantListPage: 'PendantListPage',
  OneVsOneCallPage: 'OneVsOneCallPage',
  SearchUser: 'SearchUser',
  CommonWebviewPage: 'CommonWebviewPage',
  CheckIn: 'CheckIn',
  OrderCallPage: 'OrderCallPage',
  OrderCallNoticePage: 'OrderCallNoticePage',
  RundoHeartbeatCallPage: 'RundoHeartbeatCallPage',
  RundoSongOrderList: 'RundoSongOrderList',
  JoloWebviewShare: 'JoloWebviewShare',
  SingerVerify: 'SingerVerify',
  SongRecord: 'SongRecord',
  SongEdit: 'SongEdit',
  SongDraft: 'SongDraft',
  SongDetail: 'SongDetail',
  NoktaTrendRecord: 'NoktaTrendRecord',
  NoktaTrendEdit: 'NoktaTrendEdit',
  RosterPage: 'RosterPage',
} as const;
export type PageName = (typeof PageName)[keyof typeof PageName];

type PageModule = { default: ComponentType };
type PageLoader = () => Promise<PageModule>;

const emptyPage: PageLoader = () => import('./pages/EmptyPage');

/**
 * Comment rows mask anonymous senders with the live page's anonymous-room view, and their avatars
 * open the same user menu and profile popover as the seats.
 */
function installLiveRowServices(live: typeof import('../../live'), screen: typeof import('../../screen'), profile: typeof import('../../profile')): void {
  screen.provideScreenServices({ useRundoAnonymousRoom: live.useRundoAnonymousRoom });
  screen.provideRenderServices({ UserAvatarWithMenu: live.UserAvatarWithMenu });
  installProfilePopover(live, profile);
}

/** Every user shown by the live feature (seats, rows, lists, search) opens the profile card. */
function installProfilePopover(live: typeof import('../../live'), profile: typeof import('../../profile')): void {
  profile.installProfileSurfaces();
  live.provideLiveProfile({ UserProfilePopover: profile.UserProfilePopover });
}

/** The header of the home and live pages shows the report dialog of the cards' menus. */
function installReportHost(header: typeof import('../../header'), profile: typeof import('../../profile')): void {
  header.provideHeaderNeighbours({ ReportModalHost: profile.ReportModalHost });
}

/** The chat's accepted game invitations take the user into the inviting room, from home or from another room. */
function installGameInviteAccept(header: typeof import('../../header')): void {
  header.provideHeaderNeighbours({
    acceptGameInvite: async (payload, navigate) => {
      const games = await import('../../mini-games');
      return getAppStore().dispatch(games.joloJoinInvitedGame({ data: payload, navigate })).unwrap();
    },
  });
}

/** The room's karaoke: its host in the live page, the song-library tile, the sing ends the room asks for. */
function installKtv(live: typeof import('../../live'), screen: typeof import('../../screen'), ktv: typeof import('../../ktv')): void {
  const dispatch = (action: unknown) => getAppStore().dispatch(action as never) as unknown as { unwrap(): Promise<unknown> };
  const openLibrary = () => {
    void dispatch(ktv.ktvModuleReport.libraryEntryClick());
    void dispatch(ktv.openSongLibrary());
  };
  ktv.provideKtvSingEnv({ askForLivePermission: () => void dispatch(live.askForLivePermission({})) });
  live.provideLiveKtv({
    KtvHost: ktv.KtvSingRoot,
    openKtvSongLibrary: openLibrary,
    endKtvSing: (reportData) => dispatch(ktv.endSing({ reportData })).unwrap(),
    requestSingWindowClose: ({ needConfirm }) => dispatch(ktv.closeSingWindow({ needConfirm })).unwrap(),
    songPerformanceEndReport: (report) => void dispatch(ktv.ktvModuleReport.songPerformanceEndReport(report)),
  });
  screen.provideCardServices({ openKtvChorus: () => void dispatch(ktv.openSongLibrary()) });
  // Each app's room companion runs the lyric capture of a music player on this computer.
  live.provideLiveKtv({ useRundoLyricSync: ktv.useRundoLyricSync, useNoktaLyricSync: ktv.useNoktaLyricSync, NoktaLyricArea: ktv.NoktaLyricArea, RundoLyricArea: ktv.RundoLyricArea });
  live.provideLiveKtv({ VocalRoomSingPanelGate: ktv.VocalRoomSingPanelGate });
  ktv.provideSingListEnv({ refreshSingRoomInfo: () => dispatch(live.fetchSingRoomInfo()) });
  // Rundo's playlists in the tools' dialog host, and the room's song orders in a window of their own.
  live.provideLiveKtv({ SongListManagerModal: ktv.MyPlaylistsModal });
  live.provideToolsPanelDeps({
    toolDialogs: {
      rundoMySongListManager: ktv.MyPlaylistsModal,
      noktaLyricSetting: ktv.NoktaLyricSettingModal,
      rundoLyricSyncSetting: ktv.RundoLyricSettingModal,
      rundoSongGiftSetting: ktv.JukeboxGiftModal,
    },
    openSongOrderList: () => void ktv.openSongOrderWindow(getAppStore().getState()),
  });
}

/** The Nokta service order: its dialogs in the tools' host, its popover over the public screen of the room and of its own window. */
function installServiceOrder(screen: typeof import('../../screen'), apps: typeof import('../../apps'), live?: typeof import('../../live')): void {
  screen.provideRenderServices({ ServiceOrderPopover: apps.ServiceOrderPopover });
  live?.provideToolsPanelDeps({ toolDialogs: { noktaServiceOrderGuidance: apps.ServiceOrderIntroModal, noktaServiceOrder: apps.ServiceOrderSettingModal } });
}

/** A detached window's comment rows behave exactly as the live page's rows do. */
function withLiveRowServices<T>(page: Promise<T>): Promise<T> {
  return Promise.all([import('../../live'), import('../../screen'), import('../../profile'), page]).then(([m, screen, profile, loaded]) => {
    installLiveRowServices(m, screen, profile);
    return loaded;
  });
}

/** A page of the live feature without comment rows still opens the profile card on its users. */
function withProfilePopover<T>(page: Promise<T>): Promise<T> {
  return Promise.all([import('../../live'), import('../../profile'), page]).then(([m, profile, loaded]) => {
    installProfilePopover(m, profile);
    return loaded;
  });
}

/** The splash and sign-in pages show the application header, as every main-window page does. */
function withAppHeader<T>(page: Promise<T>): Promise<T> {
  return Promise.all([import('../../header'), import('../../signin/services'), page]).then(([header, signin, loaded]) => {
    signin.provideSigninServices({ AppHeader: header.AppHeader });
    return loaded;
  });
}

/**
 * The singer verification's guard of room flows. The karaoke code
 * loads the first time one is used, so the home page does not wait for it.
 */
function installSingerVerify(live: typeof import('../../live')): void {
  const ktv = () => import('../../ktv');
  const dispatch = (action: unknown) => getAppStore().dispatch(action as never) as unknown as Promise<unknown>;
  live.provideLiveKtv({
    checkSingerVerifyStatus: (next) => void ktv().then((m) => dispatch(m.checkSingerVerifyStatus({ next }))),
  });
}

/** The Jolo room's match invitations and game banner, in the live page's slots (each behind the Jolo gate). */
function withJoloMiniGameMatch<T>(page: Promise<T>): Promise<T> {
  return Promise.all([import('../../live'), import('../../apps/jolo/miniGameMatch'), page]).then(([live, match, loaded]) => {
    live.provideLiveMiniGames({ JoloMiniGameBanner: match.JoloMiniGameBanner, JoloMatchInviteQueue: match.MatchInviteQueue });
    live.provideToolsPanelDeps({ MiniGameMatchEntrance: match.MiniGameMatchEntrance });
    return loaded;
  });
}

/** Where each page's code is fetched from, the first time its route renders. */
export const PAGE_LOADERS: Record<PageName, PageLoader> = {
  SplashPage: () => withAppHeader(import('../../signin/SplashPage')),
  LoginPage: () => withAppHeader(import('../../signin/LoginPage')),
  HomePage: () =>
    withProfilePopover(
      Promise.all([import('../../live'), import('../../ktv/playlists/MyPlaylistsModal'), import('../../header'), import('../../profile')]).then(([m, playlists, header, profile]) => {
        m.installLiveDelayTrackers();
        m.installHeaderNeighbours();
        // The home page's "歌单管理" entrance shows the user's playlists.
        m.provideLiveKtv({ SongListManagerModal: playlists.MyPlaylistsModal });
        installSingerVerify(m);
        installReportHost(header, profile);
        installGameInviteAccept(header);
        return { default: m.HomePage };
      }),
    ),
  PublicScreenPage: () =>
    withLiveRowServices(
      Promise.all([import('../../screen'), import('../../apps'), import('../../screen/detached/PublicScreenPage')]).then(([screen, apps, page]) => {
        installServiceOrder(screen, apps);
        return page;
      }),
    ),
  LiveDataPage: () => import('../../live/data/LiveDataPage'),
  LivePage: () =>
    withJoloMiniGameMatch(Promise.all([
      import('../../live'),
      import('../../state/windows/openChatWindow'),
      import('../../screen'),
      import('../../seats'),
      import('../../mini-games'),
      import('../../ktv'),
      import('../../play-modes'),
      import('../../profile'),
      import('../../header'),
      import('../../ktv/singer/SingerCenterModal'),
      import('../../apps/jolo/liveClip'),
      import('../../apps/jolo/casting/JoloCastingEntrance'),
      import('../../apps/jolo/mask/MaskFaceEntrance'),
      import('../../apps'),
    ]).then(([m, chat, screen, seats, games, ktv, playModes, profile, header, singerCenter, liveClip, casting, mask, apps]) => {
      installKtv(m, screen, ktv);
      // Each comment fetch as fetched goes to the app's mini-games: a drawing round's guesses.
      screen.provideScreenServices({ receiveMiniGameComments: (app, payload) => (app === 'nokta' ? games.receiveNoktaMiniGameComments(payload) : games.receiveJoloMiniGameComments(payload)) });
      installServiceOrder(screen, apps, m);
      installGameInviteAccept(header);
      // The singer centre of the tools panel; it reaches the live for its entrance and notes, so it loads apart from the karaoke index.
      m.provideToolsPanelDeps({ SingerCenterModal: singerCenter.SingerCenterModal });
      installReportHost(header, profile);
      // The cross-room PK: its follower and layout in the seat area, its dialogs, the random-match prompts over the seats, and the PK tool's dialog.
      m.provideLivePlayModes({ useCrossRoomPk: () => void playModes.useCrossRoomPk(), PkSeatLayout: playModes.PkSeatLayout, PkSeatModals: playModes.PkSeatModals, RandomPkPrompts: playModes.RandomPkPrompts });
      m.provideToolsPanelDeps({ openPkApplyDialog: playModes.openPkApplyDialog });
      // The room votes: the Nokta vote's slide and setting dialog, the Jolo camp vote's entrance.
      m.provideLivePlayModes({ NoktaVoteEntrance: playModes.NoktaVoteEntrance, JoloVoteEntrance: playModes.JoloVoteEntrance });
      // The Jolo live tools over the live page: the live-clip recorder.
      m.provideLiveJoloTools({ JoloLiveTools: liveClip.LiveClipRecorder });
      // The Jolo screen casting and mask play: their strips and dialogs in the tools column (each draws only in Jolo).
      m.provideLiveJoloTools({ JoloCastingEntrance: casting.JoloCastingEntrance, MaskFaceEntrance: mask.MaskFaceEntrance });
      m.provideToolsPanelDeps({ toolDialogs: { noktaVoteSetting: playModes.NoktaVoteSettingModal } });
      // Round singing: its panel in the seat area, and its start from the tools panel and the play comment card.
      const openRoundSing = () => void getAppStore().dispatch(playModes.openRoundSing());
      m.provideLivePlayModes({ RoundSingPanel: playModes.RoundSingPanel });
      m.provideToolsPanelDeps({ openRoundSing });
      screen.provideCardServices({ openRoundSing });
      // The roulette wheels and the lucky bag: their tool dialogs and the running bag over the seats.
      m.provideToolsPanelDeps({
        toolDialogs: {
          noktaRouletteWheel: playModes.NoktaRouletteWheel,
          rundoRouletteWheel: playModes.RundoRouletteWheel,
          noktaLuckyBagSetting: playModes.NoktaLuckyBag.SettingModal,
        },
      });
      // The Nokta countdown's setting dialog, and the Nokta tool strip (scene, vote, countdown, mini-game) in place of the bare slides.
      m.provideToolsPanelDeps({ toolDialogs: { noktaCountdownSetting: playModes.NoktaCountdownSettingModal } });
      m.provideLivePlayModes({ NoktaToolBannerCarousel: playModes.NoktaToolBannerCarousel });
      m.provideLivePlayModes({ LuckyBagDisplay: playModes.NoktaLuckyBag.Display });
      // The user menu's "聊天" opens the same chat window as the rest of the app.
      m.provideLiveProfile({ openChatWindow: (userId) => void chat.openChatWindow(userId) });
      m.provideLiveRoom({ openLiveEditModal: m.openLiveEditModalForOpen });
      // The check-in and roster windows open by themselves on the hour; the hour's host allocates all-mic gifts.
      m.provideLiveSeats({
        useCheckInAutoOpen: () => seats.useCheckInAutoOpen(),
        useRosterAutoOpen: () => seats.useRosterAutoOpen(),
        useAllMicAllocationPush: () => seats.useAllMicAllocationPush(),
        AllMicAllocationPanel: seats.AllMicAllocationPanel,
      });
      // The room's mini-games: the tool tiles, the "我想玩" cards, the leave on exit and the room-data refresh.
      m.provideToolsPanelDeps({ startMiniGame: (key) => games.startMiniGameFromTool(key) });
      // The platform notices of the room open in their own window.
      m.provideToolsPanelDeps({ openPendantList: (room) => void import('../../chat/pendant/openPendantListWindow').then((p) => p.openPendantListWindow(room)) });
      screen.provideCardServices({
        startRundoMiniGame: games.startRundoMiniGameFromCard,
        startJoloMiniGame: games.startJoloMiniGameFromCard,
        gameProviderByGameId: games.gameProviderByGameId,
      });
      m.provideLiveMiniGames({
        rundoUserLeaveGame: games.rundoUserLeaveGameFromRoom,
        sendRundoMiniGameStoreData: games.sendRundoMiniGameStoreData,
        joloUserLeaveGame: games.joloUserLeaveGameFromRoom,
        noktaUserLeaveGame: games.noktaUserLeaveGameFromRoom,
      });
      installLiveRowServices(m, screen, profile);
      m.installLiveDelayTrackers();
      m.installHeaderNeighbours();
      installSingerVerify(m);
      return { default: m.LivePage };
    })),
  RemindMessagePage: () => withLiveRowServices(import('../../live/remind/RemindMessagePage')),
  UserProfileSplitViewPage: () =>
    import('../../profile').then((m) => {
      m.installProfileSurfaces();
      return { default: m.UserProfileSplitViewPage };
    }),
  // Written out where it is used so that a release build drops the page and its chunk entirely.
  DebugPage: import.meta.env.DEV || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true' ? () => import('../../header/debug/DebugPage') : emptyPage,
  PendantListPage: () => import('../../chat/pendant/PendantListPage'),
  OneVsOneCallPage: () => import('../../seats').then((m) => ({ default: m.OneVsOneCallPage })),
  SearchUser: () => withProfilePopover(import('../../live').then((m) => ({ default: m.SearchUser }))),
  CommonWebviewPage: () => import('../../webview/CommonWebviewPage'),
  CheckIn: () => withProfilePopover(import('../../seats').then((m) => ({ default: m.CheckInPage }))),
  OrderCallPage: () => import('../../seats').then((m) => ({ default: m.OrderCallPage })),
  OrderCallNoticePage: () => import('../../seats').then((m) => ({ default: m.OrderCallNoticePage })),
  RundoHeartbeatCallPage: () => import('../../seats').then((m) => ({ default: m.RundoHeartbeatCallPage })),
  RundoSongOrderList: () => import('../../ktv/playlists/RundoSongOrderList'),
  JoloWebviewShare: () => import('../../chat/share/JoloWebviewShareWindow'),
  SingerVerify: () =>
    import('../../ktv').then((m) => {
      // A take from a live records on the live's devices; their settings load only then.
      m.provideSingerVerifyEnv({ rebuildDeviceSettings: () => import('../../live').then((live) => live.rebuildDeviceSettingsWithCache()) });
      return { default: m.SingerVerify };
    }),
  SongRecord: () =>
    Promise.all([import('../../ktv/record/SongRecord'), import('../../ktv/record/RecordTool')]).then(([m, { provideRecordToolEnv }]) => {
      // A take in a room records on the live's recording device; its settings load only then.
      provideRecordToolEnv({
        liveRecordingDevice: () => import('../../live').then((live) => live.liveRecordingDevice()),
      });
      return m;
    }),
  SongEdit: () => import('../../ktv/drafts/SongEdit'),
  SongDraft: () => import('../../ktv/drafts/SongDraft'),
  SongDetail: () => import('../../apps/jolo/artwork/SongDetail'),
  NoktaTrendRecord: () =>
    Promise.all([import('../../ktv/trends/NoktaTrendRecord'), import('../../ktv/record/RecordTool')]).then(([m, { provideRecordToolEnv }]) => {
      provideRecordToolEnv({
        liveRecordingDevice: () => import('../../live').then((live) => live.liveRecordingDevice()),
      });
      return m;
    }),
  NoktaTrendEdit: () => import('../../ktv/trends/NoktaTrendEdit'),
  RosterPage: () => import('../../seats').then((m) => ({ default: m.RosterPage })),
};

/** One load per page loader, shared by a preload and the page's first render. */
const loads = new WeakMap<PageLoader, { promise: Promise<PageModule>; module?: PageModule }>();

function loadOnce(load: PageLoader): { promise: Promise<PageModule>; module?: PageModule } {
  let entry = loads.get(load);
  if (!entry) {
    const created: { promise: Promise<PageModule>; module?: PageModule } = { promise: load() };
    created.promise.then(
      (m) => (created.module = m),
      () => loads.delete(load),
    );
    loads.set(load, created);
    entry = created;
  }
  return entry;
}

export function createLazyPages(loaders: Record<PageName, PageLoader>): Record<PageName, LazyExoticComponent<ComponentType>> {
  return Object.fromEntries(
    Object.entries(loaders).map(([name, load]) => {
      let page: { default: ComponentType } | undefined;
      const wrap = (m: PageModule) => (page ??= { default: withPageReady(m.default) });
      // A page whose code is already here renders at once: the lazy component accepts any
      // thenable, and one that answers synchronously spares the loading fallback a frame.
      const thenable = () => {
        const entry = loadOnce(load);
        const loaded = entry.module;
        if (loaded) return { then: (resolve: (m: { default: ComponentType }) => void) => resolve(wrap(loaded)) };
        return entry.promise.then(wrap);
      };
      return [name, lazy(thenable as () => Promise<{ default: ComponentType }>)];
    }),
  ) as Record<PageName, LazyExoticComponent<ComponentType>>;
}

/** The page a hash route renders, following the redirects of the route table. */
export function pageOfRoute(path: string): PageName | null {
  for (let hops = 0; hops < 3; hops++) {
    const match = matchRoutes(
      APP_ROUTES.map((r) => ({ path: r.path })),
      path,
    )?.[0];
    const route = APP_ROUTES.find((r) => r.path === match?.route.path);
    if (!route) return null;
    if ('page' in route) return route.page;
    path = route.redirect;
  }
  return null;
}

/**
 * Loads the page of a hash route before the app renders it; settles either way (a page that
 * fails to load fails again where it renders, inside the error boundary).
 */
export async function preloadRoutePage(hash: string, loaders: Record<PageName, PageLoader> = PAGE_LOADERS): Promise<void> {
  const page = pageOfRoute(hash.replace(/^#/, '').split('?')[0] || '/');
  if (page) await loadOnce(loaders[page]).promise.then(
    () => undefined,
    () => undefined,
  );
}

/** The 29 routes, in matching order; "/" sends the main window to the splash page. */
export const APP_ROUTES: ReadonlyArray<{ path: string; page: PageName } | { path: string; redirect: string }> = [
  { path: RoutePath.MAIN, redirect: '/splash' },
  { path: '/splash', page: PageName.SplashPage },
  { path: '/login', page: PageName.LoginPage },
  { path: '/home/*', page: PageName.HomePage },
  { path: '/live/:liveId', page: PageName.LivePage },
  { path: '/live', page: PageName.LivePage },
  // A release build has no debug page: its address lands on the splash like any unknown one.
  import.meta.env.DEV || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true' ? { path: '/debug', page: PageName.DebugPage } : { path: '/debug', redirect: '/splash' },
  { path: RoutePath.REMIND_MESSAGE, page: PageName.RemindMessagePage },
  { path: RoutePath.PUBLIC_SCREEN, page: PageName.PublicScreenPage },
  { path: RoutePath.LIVE_DATA, page: PageName.LiveDataPage },
  { path: RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL, page: PageName.UserProfileSplitViewPage },
  { path: RoutePath.PENDANT_LIST, page: PageName.PendantListPage },
  { path: RoutePath.COMMON_WEBVIEW_PAGE, page: PageName.CommonWebviewPage },
  { path: RoutePath.SEARCH_USER, page: PageName.SearchUser },
  { path: RoutePath.ONE_VS_ONE_CALL, page: PageName.OneVsOneCallPage },
  { path: RoutePath.CHECK_IN, page: PageName.CheckIn },
  { path: RoutePath.ORDER_CALL_NOTICE, page: PageName.OrderCallNoticePage },
  { path: RoutePath.ORDER_CALL, page: PageName.OrderCallPage },
  { path: RoutePath.RUNDO_HEARTBEAT_CALL, page: PageName.RundoHeartbeatCallPage },
  { path: RoutePath.RUNDO_SONG_ORDER_LIST, page: PageName.RundoSongOrderList },
  { path: RoutePath.JOLO_WEBVIEW_SHARE, page: PageName.JoloWebviewShare },
  { path: RoutePath.SINGER_VERIFY, page: PageName.SingerVerify },
  { path: RoutePath.SONG_RECORD, page: PageName.SongRecord },
  { path: RoutePath.SONG_EDIT, page: PageName.SongEdit },
  { path: RoutePath.SONG_DRAFT, page: PageName.SongDraft },
  { path: RoutePath.SONG_DETAIL, page: PageName.SongDetail },
  { path: RoutePath.NOKTA_TREND_RECORD, page: PageName.NoktaTrendRecord },
  { path: RoutePath.NOKTA_TREND_EDIT, page: PageName.NoktaTrendEdit },
  { path: RoutePath.ROSTER, page: PageName.RosterPage },
];

/** The routed page of an index window; a route without a page renders nothing. */
export function AppRoutes({ pages }: { pages: Record<PageName, ComponentType> }) {
  return (
    <Routes>
      {APP_ROUTES.map((route) => {
        if ('redirect' in route) return <Route key={route.path} path={route.path} element={<Navigate to={route.redirect} replace />} />;
        const Page = pages[route.page];
        return <Route key={route.path} path={route.path} element={<Page />} />;
      })}
    </Routes>
  );
}
