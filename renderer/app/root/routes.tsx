/**
 * The hash routes of the index page and the pages they load on demand. Pages of work still to
 * come load a plain empty page for now.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, Route, Routes, matchRoutes } from 'react-router-dom';
import { RoutePath } from '../../../common/windows';
import { withPageReady } from './withPageReady';
import {
  wireHomePage,
  wireLivePage,
  wireProfilePopoverPage,
  wirePublicScreenPage,
  wireRecordToolPage,
  wireRemindMessagePage,
  wireSigninPage,
  wireSingerVerifyPage,
  wireUserProfileSplitViewPage,
} from '../wiring/main';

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
 * A page whose parts the window's wiring list plugs in as its code loads: the page is ready once
 * both are here.
 */
function wired(page: Promise<PageModule>, wiring: () => Promise<unknown>): Promise<PageModule> {
  return Promise.all([page, wiring()]).then(([loaded]) => loaded);
}

/** Where each page's code is fetched from, the first time its route renders. */
export const PAGE_LOADERS: Record<PageName, PageLoader> = {
  SplashPage: () => wired(import('../../signin/SplashPage'), wireSigninPage),
  LoginPage: () => wired(import('../../signin/LoginPage'), wireSigninPage),
  HomePage: () => wired(import('../../live').then((m) => ({ default: m.HomePage })), wireHomePage),
  PublicScreenPage: () => wired(import('../../screen/detached/PublicScreenPage'), wirePublicScreenPage),
  LiveDataPage: () => import('../../live/data/LiveDataPage'),
  LivePage: () => wired(import('../../live').then((m) => ({ default: m.LivePage })), wireLivePage),
  RemindMessagePage: () => wired(import('../../live/remind/RemindMessagePage'), wireRemindMessagePage),
  UserProfileSplitViewPage: () => wired(import('../../profile').then((m) => ({ default: m.UserProfileSplitViewPage })), wireUserProfileSplitViewPage),
  // Written out where it is used so that a release build drops the page and its chunk entirely.
  DebugPage: import.meta.env.DEV || import.meta.env.VITE_YARV_DEBUG_PACKAGE === 'true' ? () => import('../../header/debug/DebugPage') : emptyPage,
  PendantListPage: () => import('../../chat/pendant/PendantListPage'),
  OneVsOneCallPage: () => import('../../seats').then((m) => ({ default: m.OneVsOneCallPage })),
  SearchUser: () => wired(import('../../live').then((m) => ({ default: m.SearchUser })), wireProfilePopoverPage),
  CommonWebviewPage: () => import('../../webview/CommonWebviewPage'),
  CheckIn: () => wired(import('../../seats').then((m) => ({ default: m.CheckInPage })), wireProfilePopoverPage),
  OrderCallPage: () => import('../../seats').then((m) => ({ default: m.OrderCallPage })),
  OrderCallNoticePage: () => import('../../seats').then((m) => ({ default: m.OrderCallNoticePage })),
  RundoHeartbeatCallPage: () => import('../../seats').then((m) => ({ default: m.RundoHeartbeatCallPage })),
  RundoSongOrderList: () => import('../../ktv/playlists/RundoSongOrderList'),
  JoloWebviewShare: () => import('../../chat/share/JoloWebviewShareWindow'),
  SingerVerify: () => wired(import('../../ktv').then((m) => ({ default: m.SingerVerify })), wireSingerVerifyPage),
  SongRecord: () => wired(import('../../ktv/record/SongRecord'), wireRecordToolPage),
  SongEdit: () => import('../../ktv/drafts/SongEdit'),
  SongDraft: () => import('../../ktv/drafts/SongDraft'),
  SongDetail: () => import('../../apps/jolo/artwork/SongDetail'),
  NoktaTrendRecord: () => wired(import('../../ktv/trends/NoktaTrendRecord'), wireRecordToolPage),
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
