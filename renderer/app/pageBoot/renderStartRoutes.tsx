/*
 * Run by the build, never by a page: renders the start routes as the main window's first render
 * will, in a document the build stands up for it, and the UI kit's styles those renders used.
 */
import { StyleProvider, createCache, extractStyle } from '@ant-design/cssinjs';
import { renderToString } from 'react-dom/server';
import { App } from '../root/App';
import { preloadRoutePage } from '../root/routes';
import { START_ROUTES } from './startMarkup';

export interface StartMarkup {
  /** The markup of each start route, as the root element holds it after the first render. */
  routes: Record<string, string>;
  /** The UI kit's style sheet of those renders: its theme's variables and its components' rules. */
  styles: string;
}

const nothing = () => {};

export async function renderStartRoutes(): Promise<StartMarkup> {
  const cache = createCache();
  const routes: Record<string, string> = {};
  for (const route of START_ROUTES) {
    window.location.hash = `#${route}`;
    // As the page entry does: the route's page is here before the first render.
    await preloadRoutePage(window.location.hash);
    // The main window's own root, which leaves its start-up parts for after the first paint.
    routes[route] = renderToString(
      <StyleProvider cache={cache}>
        <App afterFirstPaint={nothing} />
      </StyleProvider>,
    );
  }
  return { routes, styles: extractStyle(cache, { plain: true }) };
}

// What the build writes beside the markup comes from the same place as what the page reads.
export { START_STYLES_ID } from './startMarkup';
export { START_ROUTE_SCRIPT, startTemplateId } from '../../../common/windows/startRoute';
