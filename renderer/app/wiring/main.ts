/*
 * The index page's wiring: the main window and every route child window. What every route's window
 * needs is plugged in as the app root renders; what a route's page needs is plugged in as that
 * page's code loads, so a route's parts are fetched only with its page. Each list keeps the order
 * the parts were plugged in before: where two parts fill one key, the later one holds.
 */
import type { DisposableStore } from '../../../common/disposable';
import { provideSigninServices } from '../../signin/services';
import { initAnalytics } from '../../state/health/analytics';
import { provideEffectPackageCounter } from '../../state/conversations/pageConversationEnv';
import { getAppStore } from '../../state/store/store';
import { registerExpiredPagCacheCleaner } from '../pageBoot/pagCacheCleanup';
import { wireProfilePopover, wireProfileSurfaces } from './profileCard';
import { wiringStore } from './wire';

type Live = typeof import('../../live');
type Screen = typeof import('../../screen');
type Profile = typeof import('../../profile');
type Header = typeof import('../../header');
type Ktv = typeof import('../../ktv');
type Apps = typeof import('../../apps');

/** The window's own parts, plugged in before the app root renders. */
export function wireMainWindow(): DisposableStore {
  const store = wiringStore('main');
  // Sign-in's analytics calls go to the page's behaviour-analytics client.
  store.add(
    provideSigninServices({
      initAnalytics: async (force) => {
        await initAnalytics(force);
      },
      trackCustomEvent: (name, properties) => {
        initAnalytics(false).then(
          (client) => client.track(name, properties),
          () => undefined,
        );
      },
    }),
  );
  // The package index is brought up to date after a successful sign-in; the effects code loads only when asked.
  store.add(
    provideSigninServices({
      syncGiftEffectPackage: () => import('../../effects').then(({ syncGiftEffectPackage }) => syncGiftEffectPackage()),
    }),
  );
  // The chat-storage check reports the package count beside the conversation counts.
  store.add(provideEffectPackageCounter(() => import('../../effects').then(({ countEffectPackages }) => countEffectPackages())));
  // The start-up clean-up removes the expired records of the PAG file cache.
  registerExpiredPagCacheCleaner((settings) => import('../../effects').then(({ cleanExpiredPagFiles }) => cleanExpiredPagFiles(settings)));
  return store;
}

/**
 * The kick-out reaction's services: the page's store, its bootstrap services and its push client.
 * They act only once the start-up parts run, and their code is the parts' own, so they load with
 * them; the wiring it answers runs once the page's resources (its push client among them) are made.
 */
export async function loadMainWindowServices(): Promise<(store: DisposableStore) => void> {
  const [{ provideKickOutServices }, { pageBootstrapServices }, { PushClient }] = await Promise.all([
    import('../dispatcher/kickOut'),
    import('../startupHooks/services'),
    import('../../state/push/PushClient'),
  ]);
  return (store) => store.add(provideKickOutServices(getAppStore().dispatch, pageBootstrapServices(), PushClient.getInstance()));
}

/** The splash and sign-in pages show the application header, as every main-window page does. */
export async function wireSigninPage(): Promise<DisposableStore> {
  const [header, signin] = await Promise.all([import('../../header'), import('../../signin/services')]);
  const store = wiringStore('main: sign-in');
  store.add(signin.provideSigninServices({ AppHeader: header.AppHeader }));
  return store;
}

export async function wireHomePage(): Promise<DisposableStore> {
  const [live, playlists, header, profile, record] = await Promise.all([
    import('../../live'),
    import('../../ktv/playlists/MyPlaylistsModal'),
    import('../../header'),
    import('../../profile'),
    import('../../ktv/record/RecordTool'),
  ]);
  const store = wiringStore('main: home');
  wireLiveDelayTrackers(store, live, header);
  wireHeaderNeighbours(store, live, header, record);
  // The home page's "歌单管理" entrance shows the user's playlists.
  store.add(live.provideLiveKtv({ SongListManagerModal: playlists.MyPlaylistsModal }));
  wireSingerVerify(store, live);
  wireReportHost(store, header, profile);
  wireGameInviteAccept(store, header);
  wireProfilePopover(store, live, profile);
  return store;
}

/** A detached public screen: its rows as the live page's, and the Nokta service order's popover. */
export async function wirePublicScreenPage(): Promise<DisposableStore> {
  const [live, screen, profile, apps] = await Promise.all([import('../../live'), import('../../screen'), import('../../profile'), import('../../apps')]);
  const store = wiringStore('main: public screen');
  wireServiceOrder(store, screen, apps);
  wireLiveRowServices(store, live, screen, profile);
  return store;
}

/** A detached window's comment rows behave exactly as the live page's rows do. */
export async function wireRemindMessagePage(): Promise<DisposableStore> {
  const [live, screen, profile] = await Promise.all([import('../../live'), import('../../screen'), import('../../profile')]);
  const store = wiringStore('main: remind messages');
  wireLiveRowServices(store, live, screen, profile);
  return store;
}

/** A page of the live feature without comment rows still opens the profile card on its users. */
export async function wireProfilePopoverPage(): Promise<DisposableStore> {
  const [live, profile] = await Promise.all([import('../../live'), import('../../profile')]);
  const store = wiringStore('main: profile card');
  wireProfilePopover(store, live, profile);
  return store;
}

export async function wireUserProfileSplitViewPage(): Promise<DisposableStore> {
  const profile = await import('../../profile');
  const store = wiringStore('main: profile window');
  wireProfileSurfaces(store, profile);
  return store;
}

export async function wireSingerVerifyPage(): Promise<DisposableStore> {
  const ktv = await import('../../ktv');
  const store = wiringStore('main: singer verification');
  // A take from a live records on the live's devices; their settings load only then.
  store.add(ktv.provideSingerVerifyEnv({ rebuildDeviceSettings: () => import('../../live').then((live) => live.rebuildDeviceSettingsWithCache()) }));
  return store;
}

/** The song recording and the Nokta trend recording: a take in a room records on the live's recording device. */
export async function wireRecordToolPage(): Promise<DisposableStore> {
  const { provideRecordToolEnv } = await import('../../ktv/record/RecordTool');
  const store = wiringStore('main: recording');
  // Its settings load only when a take starts.
  store.add(
    provideRecordToolEnv({
      liveRecordingDevice: () => import('../../live').then((live) => live.liveRecordingDevice()),
    }),
  );
  return store;
}

export async function wireLivePage(): Promise<DisposableStore> {
  const [m, chat, screen, seats, games, ktv, playModes, profile, header, singerCenter, liveClip, casting, mask, apps, match] = await Promise.all([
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
    import('../../apps/jolo/miniGameMatch'),
  ]);
  const store = wiringStore('main: live');
  wireKtv(store, m, screen, ktv);
  // Each comment fetch as fetched goes to the app's mini-games: a drawing round's guesses.
  store.add(screen.provideScreenServices({ receiveMiniGameComments: (app, payload) => (app === 'nokta' ? games.receiveNoktaMiniGameComments(payload) : games.receiveJoloMiniGameComments(payload)) }));
  wireServiceOrder(store, screen, apps, m);
  wireGameInviteAccept(store, header);
  // The singer centre of the tools panel; it reaches the live for its entrance and notes, so it loads apart from the karaoke index.
  store.add(m.provideToolsPanelDeps({ SingerCenterModal: singerCenter.SingerCenterModal }));
  wireReportHost(store, header, profile);
  // The cross-room PK: its follower and layout in the seat area, its dialogs, the random-match prompts over the seats, and the PK tool's dialog.
  store.add(m.provideLivePlayModes({ useCrossRoomPk: () => void playModes.useCrossRoomPk(), PkSeatLayout: playModes.PkSeatLayout, PkSeatModals: playModes.PkSeatModals, RandomPkPrompts: playModes.RandomPkPrompts }));
  store.add(m.provideToolsPanelDeps({ openPkApplyDialog: playModes.openPkApplyDialog }));
  // The room votes: the Nokta vote's slide and setting dialog, the Jolo camp vote's entrance.
  store.add(m.provideLivePlayModes({ NoktaVoteEntrance: playModes.NoktaVoteEntrance, JoloVoteEntrance: playModes.JoloVoteEntrance }));
  // The Jolo live tools over the live page: the live-clip recorder.
  store.add(m.provideLiveJoloTools({ JoloLiveTools: liveClip.LiveClipRecorder }));
  // The Jolo screen casting and mask play: their strips and dialogs in the tools column (each draws only in Jolo).
  store.add(m.provideLiveJoloTools({ JoloCastingEntrance: casting.JoloCastingEntrance, MaskFaceEntrance: mask.MaskFaceEntrance }));
  store.add(m.provideToolsPanelDeps({ toolDialogs: { noktaVoteSetting: playModes.NoktaVoteSettingModal } }));
  // Round singing: its panel in the seat area, and its start from the tools panel and the play comment card.
  const openRoundSing = () => void getAppStore().dispatch(playModes.openRoundSing());
  store.add(m.provideLivePlayModes({ RoundSingPanel: playModes.RoundSingPanel }));
  store.add(m.provideToolsPanelDeps({ openRoundSing }));
  store.add(screen.provideCardServices({ openRoundSing }));
  // The roulette wheels and the lucky bag: their tool dialogs and the running bag over the seats.
  store.add(
    m.provideToolsPanelDeps({
      toolDialogs: {
        noktaRouletteWheel: playModes.NoktaRouletteWheel,
        rundoRouletteWheel: playModes.RundoRouletteWheel,
        noktaLuckyBagSetting: playModes.NoktaLuckyBag.SettingModal,
      },
    }),
  );
  // The Nokta countdown's setting dialog, and the Nokta tool strip (scene, vote, countdown, mini-game) in place of the bare slides.
  store.add(m.provideToolsPanelDeps({ toolDialogs: { noktaCountdownSetting: playModes.NoktaCountdownSettingModal } }));
  store.add(m.provideLivePlayModes({ NoktaToolBannerCarousel: playModes.NoktaToolBannerCarousel }));
  store.add(m.provideLivePlayModes({ LuckyBagDisplay: playModes.NoktaLuckyBag.Display }));
  // The user menu's "聊天" opens the same chat window as the rest of the app.
  store.add(m.provideLiveProfile({ openChatWindow: (userId) => void chat.openChatWindow(userId) }));
  store.add(m.provideLiveRoom({ openLiveEditModal: m.openLiveEditModalForOpen }));
  // The check-in and roster windows open by themselves on the hour; the hour's host allocates all-mic gifts.
  store.add(
    m.provideLiveSeats({
      useCheckInAutoOpen: () => seats.useCheckInAutoOpen(),
      useRosterAutoOpen: () => seats.useRosterAutoOpen(),
      useAllMicAllocationPush: () => seats.useAllMicAllocationPush(),
      AllMicAllocationPanel: seats.AllMicAllocationPanel,
    }),
  );
  // The room's mini-games: the tool tiles, the "我想玩" cards, the leave on exit and the room-data refresh.
  store.add(m.provideToolsPanelDeps({ startMiniGame: (key) => games.startMiniGameFromTool(key) }));
  // The platform notices of the room open in their own window.
  store.add(m.provideToolsPanelDeps({ openPendantList: (room) => void import('../../chat/pendant/openPendantListWindow').then((p) => p.openPendantListWindow(room)) }));
  store.add(
    screen.provideCardServices({
      startRundoMiniGame: games.startRundoMiniGameFromCard,
      startJoloMiniGame: games.startJoloMiniGameFromCard,
      gameProviderByGameId: games.gameProviderByGameId,
    }),
  );
  store.add(
    m.provideLiveMiniGames({
      rundoUserLeaveGame: games.rundoUserLeaveGameFromRoom,
      sendRundoMiniGameStoreData: games.sendRundoMiniGameStoreData,
      joloUserLeaveGame: games.joloUserLeaveGameFromRoom,
      noktaUserLeaveGame: games.noktaUserLeaveGameFromRoom,
    }),
  );
  wireLiveRowServices(store, m, screen, profile);
  wireLiveDelayTrackers(store, m, header);
  wireHeaderNeighbours(store, m, header, ktv);
  wireSingerVerify(store, m);
  // The Jolo room's match invitations and game banner, in the live page's slots (each behind the Jolo gate).
  store.add(m.provideLiveMiniGames({ JoloMiniGameBanner: match.JoloMiniGameBanner, JoloMatchInviteQueue: match.MatchInviteQueue }));
  store.add(m.provideToolsPanelDeps({ MiniGameMatchEntrance: match.MiniGameMatchEntrance }));
  return store;
}

/**
 * Comment rows mask anonymous senders with the live page's anonymous-room view, and their avatars
 * open the same user menu and profile popover as the seats.
 */
function wireLiveRowServices(store: DisposableStore, live: Live, screen: Screen, profile: Profile): void {
  store.add(screen.provideScreenServices({ useRundoAnonymousRoom: live.useRundoAnonymousRoom }));
  store.add(screen.provideRenderServices({ UserAvatarWithMenu: live.UserAvatarWithMenu }));
  wireProfilePopover(store, live, profile);
}

/** The header of the home and live pages shows the report dialog of the cards' menus. */
function wireReportHost(store: DisposableStore, header: Header, profile: Profile): void {
  store.add(header.provideHeaderNeighbours({ ReportModalHost: profile.ReportModalHost }));
}

/** The chat's accepted game invitations take the user into the inviting room, from home or from another room. */
function wireGameInviteAccept(store: DisposableStore, header: Header): void {
  store.add(
    header.provideHeaderNeighbours({
      acceptGameInvite: async (payload, navigate) => {
        const games = await import('../../mini-games');
        return getAppStore().dispatch(games.joloJoinInvitedGame({ data: payload, navigate })).unwrap();
      },
    }),
  );
}

/** The header's `backToLive` starts the return tracker of the live's delay reports. */
function wireLiveDelayTrackers(store: DisposableStore, live: Live, header: Header): void {
  store.add(header.provideHeaderNeighbours({ startReturnLiveMonitor: live.startReturnLiveMonitor }));
}

/**
 * What the live feature gives the application header: its singer-verification guard, the engine's
 * device switch and the room search box. The debug panel's recording test, in the header too,
 * records on the live's device in a live.
 */
function wireHeaderNeighbours(store: DisposableStore, live: Live, header: Header, record: Pick<Ktv, 'provideRecordToolEnv'>): void {
  store.add(
    header.provideHeaderNeighbours({
      checkSingerVerifyStatus: (next) =>
        new Promise<void>((resolve, reject) => {
          let ran = false;
          live.liveKtv.checkSingerVerifyStatus(() => {
            ran = true;
            return next().then(() => resolve(), reject);
          });
          // A guard that refused (a verification is open) has shown its own notice.
          if (!ran) resolve();
        }),
      switchDevice: (request) => getAppStore().dispatch(live.switchDevice(request)).unwrap(),
      HeaderSearchBox: live.HeaderSearchBox,
    }),
  );
  store.add(record.provideRecordToolEnv({ liveRecordingDevice: live.liveRecordingDevice }));
}

/** The room's karaoke: its host in the live page, the song-library tile, the sing ends the room asks for. */
function wireKtv(store: DisposableStore, live: Live, screen: Screen, ktv: Ktv): void {
  const dispatch = (action: unknown) => getAppStore().dispatch(action as never) as unknown as { unwrap(): Promise<unknown> };
  const openLibrary = () => {
    void dispatch(ktv.ktvModuleReport.libraryEntryClick());
    void dispatch(ktv.openSongLibrary());
  };
  store.add(ktv.provideKtvSingEnv({ askForLivePermission: () => void dispatch(live.askForLivePermission({})) }));
  store.add(
    live.provideLiveKtv({
      KtvHost: ktv.KtvSingRoot,
      openKtvSongLibrary: openLibrary,
      endKtvSing: (reportData) => dispatch(ktv.endSing({ reportData })).unwrap(),
      requestSingWindowClose: ({ needConfirm }) => dispatch(ktv.closeSingWindow({ needConfirm })).unwrap(),
      songPerformanceEndReport: (report) => void dispatch(ktv.ktvModuleReport.songPerformanceEndReport(report)),
    }),
  );
  store.add(screen.provideCardServices({ openKtvChorus: () => void dispatch(ktv.openSongLibrary()) }));
  // Each app's room companion runs the lyric capture of a music player on this computer.
  store.add(live.provideLiveKtv({ useRundoLyricSync: ktv.useRundoLyricSync, useNoktaLyricSync: ktv.useNoktaLyricSync, NoktaLyricArea: ktv.NoktaLyricArea, RundoLyricArea: ktv.RundoLyricArea }));
  store.add(live.provideLiveKtv({ VocalRoomSingPanelGate: ktv.VocalRoomSingPanelGate }));
  store.add(ktv.provideSingListEnv({ refreshSingRoomInfo: () => dispatch(live.fetchSingRoomInfo()) }));
  // Rundo's playlists in the tools' dialog host, and the room's song orders in a window of their own.
  store.add(live.provideLiveKtv({ SongListManagerModal: ktv.MyPlaylistsModal }));
  store.add(
    live.provideToolsPanelDeps({
      toolDialogs: {
        rundoMySongListManager: ktv.MyPlaylistsModal,
        noktaLyricSetting: ktv.NoktaLyricSettingModal,
        rundoLyricSyncSetting: ktv.RundoLyricSettingModal,
        rundoSongGiftSetting: ktv.JukeboxGiftModal,
      },
      openSongOrderList: () => void ktv.openSongOrderWindow(getAppStore().getState()),
    }),
  );
}

/** The Nokta service order: its dialogs in the tools' host, its popover over the public screen of the room and of its own window. */
function wireServiceOrder(store: DisposableStore, screen: Screen, apps: Apps, live?: Live): void {
  store.add(screen.provideRenderServices({ ServiceOrderPopover: apps.ServiceOrderPopover }));
  if (live) store.add(live.provideToolsPanelDeps({ toolDialogs: { noktaServiceOrderGuidance: apps.ServiceOrderIntroModal, noktaServiceOrder: apps.ServiceOrderSettingModal } }));
}

/**
 * The singer verification's guard of room flows. The karaoke code
 * loads the first time one is used, so the home page does not wait for it.
 */
function wireSingerVerify(store: DisposableStore, live: Live): void {
  const ktv = () => import('../../ktv');
  const dispatch = (action: unknown) => getAppStore().dispatch(action as never) as unknown as Promise<unknown>;
  store.add(
    live.provideLiveKtv({
      checkSingerVerifyStatus: (next) => void ktv().then((m) => dispatch(m.checkSingerVerifyStatus({ next }))),
    }),
  );
}
