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
import type { AppConfig } from '../../../common/state/appCode';

export interface StartMarkup {
  /** The markup of each start route, as the root element holds it after the first render. */
  routes: Record<string, StartRoute & { markup: string; css: string }>;
}

const nothing = () => {};

export async function renderStartRoutes(): Promise<StartMarkup> {
  const routes: StartMarkup['routes'] = {};
  for (const [route, look] of Object.entries(START_ROUTES)) {
    const { fields } = look;
    // Each route's own: the UI kit's style sheet of the render, its theme's variables and its
    // components' rules, with the list of those rules the kit reads to leave them be.
    const cache = createCache();
    window.location.hash = `#${route}`;
    // The fields the markup shows stand as tokens, which the page file's script fills in. The store
    // holds them as the page's first render has them (the header reads the slice, the sign-in
    // panel the window-wide copy that follows it).
    getAppStore().dispatch(updateAppConfig(fields.length > 0 ? (Object.fromEntries(fields.map((field) => [field, startFieldToken(field)])) as AppConfig) : null));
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
    routes[route] = { ...look, markup, css: extractStyle(cache, { plain: true }) };
  }
  getAppStore().dispatch(updateAppConfig(null));
  return { routes };
}

// What the build writes beside the markup comes from the same place as what the page reads.
export { START_PRELOADS_ID, START_FIELDS_ATTRIBUTE, START_ROUTE_SCRIPT, START_STYLES_ATTRIBUTE, START_STYLES_ID, startTemplateId } from '../../../common/windows/startRoute';
