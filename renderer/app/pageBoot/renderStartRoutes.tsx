/*
 * Run by the build, never by a page: renders the start routes as the main window's first render
 * will, in a document the build stands up for it, and the UI kit's styles those renders used.
 */
import { StyleProvider, createCache, extractStyle } from '@ant-design/cssinjs';
import { renderToString } from 'react-dom/server';
import { App } from '../root/App';
import { preloadRoutePage } from '../root/routes';
import { START_ROUTES, type StartRoute } from './startMarkup';
import { startFieldToken } from '../../../common/windows/startRoute';
import { getAppStore } from '../../state/store/store';
import { updateAppConfig } from '../../state/store/slices/app';
import { AppCode, type AppConfig } from '../../../common/state/appCode';

export interface StartMarkup {
  /**
   * The markup of each start route, as the root element holds it after the first render: one
   * per route, or one per app (`appCode` set) for a route rendered for each.
   */
  routes: (StartRoute & { route: string; appCode?: string; markup: string; css: string })[];
}

const nothing = () => {};

export async function renderStartRoutes(): Promise<StartMarkup> {
  const routes: StartMarkup['routes'] = [];
  const renders: { route: string; look: StartRoute; appCode?: string }[] = Object.entries(START_ROUTES).flatMap(([route, look]) =>
    look.perApp ? Object.values(AppCode).map((appCode) => ({ route, look, appCode })) : [{ route, look }],
  );
  for (const { route, look, appCode } of renders) {
    const { fields } = look;
    // Each route's own: the UI kit's style sheet of the render, its theme's variables and its
    // components' rules, with the list of those rules the kit reads to leave them be.
    const cache = createCache();
    window.location.hash = `#${route}`;
    // The fields the markup shows stand as tokens, which the page file's script fills in. The store
    // holds them as the page's first render has them (the header reads the slice, the sign-in
    // panel the window-wide copy that follows it), with the app's code for a route of each app.
    const config: AppConfig = Object.fromEntries(fields.map((field) => [field, startFieldToken(field)]));
    if (appCode) config.appCode = appCode;
    getAppStore().dispatch(updateAppConfig(Object.keys(config).length > 0 ? config : null));
    // As the page entry does: the route's page is here before the first render.
    await preloadRoutePage(window.location.hash);
    // The main window's own root, which leaves its start-up parts for after the first paint.
    const rendered = renderToString(
      <StyleProvider cache={cache}>
        <App afterFirstPaint={nothing} />
      </StyleProvider>,
    );
    // The hints the render puts first (pictures to preload) are no part of the root's content.
    const markup = rendered.replace(/^(<link [^>]*rel="preload"[^>]*\/>)+/, '');
    const missing = fields.filter((field) => !markup.includes(startFieldToken(field)));
    if (missing.length > 0) throw new Error(`the start markup of ${route} shows no ${missing.join(', ')}`);
    // A route the page renders in a later frame (its code suspended, or failed here) would be the
    // loading fallback in the markup: the page could not take that over as it stands.
    if (markup.includes('<!--$!-->')) throw new Error(`the start markup of ${route} did not render in one pass`);
    routes.push({ ...look, route, appCode, markup, css: extractStyle(cache, { plain: true }) });
  }
  getAppStore().dispatch(updateAppConfig(null));
  return { routes };
}

// What the build writes beside the markup comes from the same place as what the page reads.
export { START_PRELOADS_ID, START_FIELDS_ATTRIBUTE, START_PAGE_STYLES_ATTRIBUTE, START_ROUTE_SCRIPT, START_STYLES_ATTRIBUTE, START_STYLES_ID, startTemplateId } from '../../../common/windows/startRoute';
