/**
 * Which bridge script each kind of page gets, and what it installs. A page that embeds a web view
 * gives it the script by file URL: "file://<appPath>/dist/main/" + the script's file name.
 */
import { APP_OWN_WINDOW_PREFIX, WindowKey } from '../windows/constants';

export const BridgeScript = {
  WINDOW: 'windowBridge',
  MINI_GAME: 'miniGameBridge',
  EFFECT_PLAYER: 'effectPlayerBridge',
  H5: 'h5Bridge',
} as const;
export type BridgeScript = (typeof BridgeScript)[keyof typeof BridgeScript];

/** The kinds of page the host tells apart when it picks a bridge. */
export type PageKind =
  | { kind: 'main' }
  | { kind: 'route' }
  | { kind: 'child'; frameName: string }
  | { kind: 'keyed'; key: string }
  | { kind: 'effectPlayerView' }
  | { kind: 'h5View' };

export const BRIDGE_SCRIPTS = {
  [BridgeScript.WINDOW]: {
    globals: ['hostApi', 'launchData'],
    pages: 'the main window, every route window, every child window named "APP_OWN_..." and every keyed window except the mini-game window',
  },
  [BridgeScript.MINI_GAME]: {
    globals: ['miniGameHostApi', 'launchData'],
    pages: 'the keyed window "miniGame" (partition "persist:mini-game")',
  },
  [BridgeScript.EFFECT_PLAYER]: {
    globals: ['effectPlayerHostApi'],
    pages: 'effect-player web views inside the live page',
  },
  [BridgeScript.H5]: {
    globals: ['the service JS bridge'],
    pages: "the service's H5 pages in web views",
  },
} as const satisfies Record<BridgeScript, { globals: readonly string[]; pages: string }>;

/** The bridge a page of this kind gets; null for child windows opened under a foreign name. */
export function bridgeScriptFor(page: PageKind): BridgeScript | null {
  switch (page.kind) {
    case 'main':
    case 'route':
      return BridgeScript.WINDOW;
    case 'child':
      return page.frameName.startsWith(APP_OWN_WINDOW_PREFIX) ? BridgeScript.WINDOW : null;
    case 'keyed':
      return page.key === WindowKey.MINI_GAME ? BridgeScript.MINI_GAME : BridgeScript.WINDOW;
    case 'effectPlayerView':
      return BridgeScript.EFFECT_PLAYER;
    case 'h5View':
      return BridgeScript.H5;
  }
}

/** File URL of a bridge script for a web view; `appPath` comes from the launch data. */
export function bridgeScriptUrl(appPath: string, script: BridgeScript): string {
  const base = appPath.replace(/\\/g, '/').replace(/\/+$/, '');
  const rooted = base.startsWith('/') ? base : `/${base}`;
  // Encoded so that folders with blanks or non-ASCII names still give a valid URL.
  return `file://${encodeURI(`${rooted}/dist/main/${script}.js`)}`;
}
