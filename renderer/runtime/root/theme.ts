import { theme, type ThemeConfig } from 'antd';

/** Window background of every page. */
export const PAGE_BACKGROUND = '#16161A';

/** Modal dialogs of pages that load the app root stack here by default. */
export const MODAL_Z_INDEX = 1071;

// The UI kit places modal containers 100 above its popup base.
const MODAL_CONTAINER_OFFSET = 100;

/** The UI kit's dark theme, as every page starts in it. */
export const pageTheme: ThemeConfig = {
  algorithm: theme.darkAlgorithm,
};

/** The dark theme of the app root, whose dialogs stack at `MODAL_Z_INDEX`. */
export const appRootTheme: ThemeConfig = {
  ...pageTheme,
  token: { zIndexPopupBase: MODAL_Z_INDEX - MODAL_CONTAINER_OFFSET },
};
