/*
 * The seeds of the app's own themes, free of the UI kit: the page build works out their dark map
 * tokens ahead (see `darkAlgorithm` in theme.ts) from this same list.
 */

/**
 * Modal dialogs of pages that load the app root stack here by default. Dialogs opened from code
 * (the UI kit's confirm and its kin) stack far higher unless given this value.
 */
export const MODAL_Z_INDEX = 1071;

/**
 * The text fonts of every page: the hosts' system fonts first (macOS, Windows), then CJK fonts of
 * Linux desktops, and the colour emoji fonts last. A text font must come before the emoji fonts:
 * those carry digit glyphs too, and on a machine with none of the named text fonts the digits
 * would otherwise be drawn by an emoji font, grey and spaced. The page CSS (global.css, page.css)
 * repeats this list.
 */
export const APP_FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Segoe UI', Roboto, 'Helvetica Neue', Arial, " +
  "'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Zen Hei', sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Segoe UI Symbol', 'Noto Color Emoji'";

/** Every page's seed tokens: the kit's defaults with the app's fonts. */
export const PAGE_SEED = { fontFamily: APP_FONT_FAMILY } as const;

/** The app root's seed tokens: a modal dialog's layer is the UI kit's popup base. */
export const APP_ROOT_SEED = { ...PAGE_SEED, zIndexPopupBase: MODAL_Z_INDEX } as const;

/** Every seed the pages start a dark theme with: the pages' own and the root's. */
export const THEME_SEEDS: readonly Readonly<Record<string, number | string>>[] = [PAGE_SEED, APP_ROOT_SEED];

/** The UI kit's seed defaults and dark algorithm, as the build and the tests hand them in. */
export interface DarkThemeKit {
  defaultSeed: object;
  darkAlgorithm: (seed: never) => unknown;
}

/** The dark map tokens of `THEME_SEEDS`, by the seed as JSON, as the UI kit hands it to its algorithm. */
export function darkMapTokens(kit: DarkThemeKit): [string, unknown][] {
  return THEME_SEEDS.map((overrides) => {
    const seed = { ...kit.defaultSeed, ...overrides };
    return [JSON.stringify(seed), (kit.darkAlgorithm as (seed: object) => unknown)(seed)];
  });
}
