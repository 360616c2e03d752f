/*
 * The seeds of the app's own themes, free of the UI kit: the page build works out their dark map
 * tokens ahead (see `darkAlgorithm` in theme.ts) from this same list.
 */

/**
 * Modal dialogs of pages that load the app root stack here by default. Dialogs opened from code
 * (the UI kit's confirm and its kin) stack far higher unless given this value.
 */
export const MODAL_Z_INDEX = 1071;

/** The app root's seed tokens: a modal dialog's layer is the UI kit's popup base. */
export const APP_ROOT_SEED = { zIndexPopupBase: MODAL_Z_INDEX } as const;

/** Every seed the pages start a dark theme with: the pages' own (the kit's defaults) and the root's. */
export const THEME_SEEDS: readonly Readonly<Record<string, number>>[] = [{}, APP_ROOT_SEED];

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
