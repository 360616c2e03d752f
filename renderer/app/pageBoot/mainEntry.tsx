/**
 * The main entry module of the index page: the page entry loads it, then sets the date settings
 * and renders the app root through it.
 */
import { createRoot, hydrateRoot } from 'react-dom/client';
import { commonLogger } from '../../base/log/Logger';
import type { DisposableStore } from '../../../common/disposable';
import { errorMessage } from '../../../common/errors';
import { App, loadAppParts } from '../root/App';
import { preloadRoutePage } from '../root/routes';
import { loadMainWindowServices, wireMainWindow } from '../wiring/main';
import { configureDates } from './dateSettings';
import { releaseStartMarkup, shownStartRoute } from './startMarkup';
import { getAppStore } from '../../state/store/store';
import { getCurrentAppConfig } from '../../state/store/currentAppConfig';
import { updateAppConfig } from '../../state/store/slices/app';

function openedByAnotherWindow(): boolean {
  try {
    return Boolean(window.opener);
  } catch {
    return false;
  }
}

/** Loads the page of the window's route while the page still boots; settles either way. */
export function preloadFirstRoute(): Promise<void> {
  // A window that another window opened gets its messages only once its start-up parts are up,
  // so it loads them at once; the main window shows its route first.
  if (openedByAnotherWindow()) loadAppParts().catch(() => undefined);
  return preloadRoutePage(window.location.hash);
}

/**
 * The page's resources (request layer, push client) and the kick-out reaction's services. Both
 * act only once the start-up parts run, and their code is the parts' own, so they start with them.
 */
async function startPageServices(wiring: DisposableStore): Promise<void> {
  const [{ createPageResources }, wireServices] = await Promise.all([import('./pageResources'), loadMainWindowServices()]);
  createPageResources();
  wireServices(wiring);
}

export function renderMainApp(): void {
  configureDates();
  const wiring = wireMainWindow();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no root element');
  const startServices = () => {
    startPageServices(wiring).catch((error: unknown) => commonLogger.error('[page] 页面服务加载失败', errorMessage(error)));
  };
  // The static markup of the route stays on screen until the page has taken it over.
  const release = () => releaseStartMarkup(element);
  // A window another window opened gets its messages once its start-up parts are up, so they start
  // at once. The main window paints its route first: loading them, and the preloads they ask for,
  // took some of the first frame's time.
  if (openedByAnotherWindow()) {
    createRoot(element).render(<App onShown={release} />);
    startServices();
    return;
  }
  // The page's app is in the slice from the first render on (the session's start would put it there
  // a little later): the header reads it there, the sign-in panel reads the window-wide copy, and
  // the start markup shows both.
  const store = getAppStore();
  const pageConfig = getCurrentAppConfig();
  if (!store.getState().app.appConfig && pageConfig) store.dispatch(updateAppConfig(pageConfig));
  const app = <App afterFirstPaint={startServices} onShown={release} />;
  // The page file's markup of this very route is the first render the build made of this root:
  // it is taken over as it stands. A difference found on the way is rendered afresh in its place.
  if (shownStartRoute(element, window.location.hash) !== null) {
    hydrateRoot(element, app, {
      onRecoverableError: (error) => commonLogger.warn('[page] 首屏静态内容与页面不一致，已重新渲染', errorMessage(error)),
    });
  } else createRoot(element).render(app);
}
