/*
 * The main window's first routes as the page file holds them: the build renders each to static
 * markup in a template of the page file, with the UI kit's styles for them worked out ahead, and a
 * small script that runs as the page is parsed puts the template of the window's route into the
 * root element, so the browser paints the route before the page's own code has even loaded. The
 * entry then takes that markup over (hydrates it) instead of rendering the route anew. Until it
 * has, the markup takes no input: nothing on it works before the code that handles it is there.
 */

import { START_ROUTE_ATTRIBUTE } from '../../../common/windows/startRoute';

export interface StartRoute {
  /** The fields of the app configuration that its markup shows. */
  fields: readonly string[];
  /**
   * Where the UI kit's styles of its markup go: into the page file, which every window of it
   * reads, for a small route; into a style sheet of its own, linked only when it is shown, for a
   * larger one.
   */
  styles: 'page' | 'sheet';
  /** Rendered once for each app, as its first render differs from one app to another. */
  perApp?: boolean;
}

/**
 * The routes the page file holds markup of: the splash, where a first start opens; the sign-in
 * page of the app chosen, whose form brings the UI kit's grid with it; and the home page a
 * signed-in start opens on, as its first render shows it: the frame of the page (its header, the
 * title and the rows still loading), before the user's data has come.
 */
export const START_ROUTES: Readonly<Record<string, StartRoute>> = {
  '/splash': { fields: [], styles: 'page' },
  '/login': { fields: ['appName', 'appIcon'], styles: 'sheet' },
  '/home': { fields: ['appName'], styles: 'sheet', perApp: true },
};

/** The route whose static markup the root shows, when it is the window's route; null otherwise. */
export function shownStartRoute(root: Element, hash: string): string | null {
  const route = root.getAttribute(START_ROUTE_ATTRIBUTE);
  return route !== null && `#${route}` === hash ? route : null;
}

/** The markup is the page's now: it takes input again. */
export function releaseStartMarkup(root: HTMLElement): void {
  root.removeAttribute('inert');
  root.removeAttribute(START_ROUTE_ATTRIBUTE);
}
