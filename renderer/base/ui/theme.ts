import { theme, type ThemeConfig } from 'antd';
import { REQUEST_TOAST_Z_INDEX } from './prompt';
import { APP_ROOT_SEED, MODAL_Z_INDEX, PAGE_SEED } from './themeSeeds';

export { MODAL_Z_INDEX };

/** Window background of every page. */
export const PAGE_BACKGROUND = '#16161A';

type DarkAlgorithm = typeof theme.darkAlgorithm;

/** The dark map tokens of `THEME_SEEDS`, by the seed as JSON, written in when the pages were built. */
declare const __YARV_DARK_MAP_TOKENS__: [string, ReturnType<DarkAlgorithm>][] | undefined;

const builtDarkTokens = new Map(typeof __YARV_DARK_MAP_TOKENS__ === 'undefined' ? [] : __YARV_DARK_MAP_TOKENS__);

/**
 * The UI kit's dark algorithm. The map tokens of the app's own seeds were worked out when the
 * pages were built: the algorithm's palettes took some 10 ms of every page's first render.
 * Any other seed goes through the algorithm.
 */
export const darkAlgorithm: DarkAlgorithm = (seed, mapToken) => {
  const built = mapToken === undefined ? builtDarkTokens.get(JSON.stringify(seed)) : undefined;
  return built ? { ...built } : theme.darkAlgorithm(seed, mapToken);
};

/** The UI kit's dark theme, as every page starts in it. */
export const pageTheme: ThemeConfig = {
  algorithm: darkAlgorithm,
  token: { ...PAGE_SEED },
  // Request toasts stack above every other layer, open dialogs included.
  components: { Message: { zIndexPopup: REQUEST_TOAST_Z_INDEX } },
};

/** The dark theme of the app root, whose dialogs stack at `MODAL_Z_INDEX`. */
export const appRootTheme: ThemeConfig = {
  ...pageTheme,
  // A modal dialog's layer is the UI kit's popup base; other popups are placed relative to it.
  token: { ...APP_ROOT_SEED },
};
