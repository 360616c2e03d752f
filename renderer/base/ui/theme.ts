import { theme, type ThemeConfig } from 'antd';
import { REQUEST_TOAST_Z_INDEX } from './prompt';

/** Window background of every page. */
export const PAGE_BACKGROUND = '#16161A';

/**
 * Modal dialogs of pages that load the app root stack here by default. Dialogs opened from code
 * (the UI kit's confirm and its kin) stack far higher unless given this value.
 */
export const MODAL_Z_INDEX = 1071;

/** The UI kit's dark theme, as every page starts in it. */
export const pageTheme: ThemeConfig = {
  algorithm: theme.darkAlgorithm,
  // Request toasts stack above every other layer, open dialogs included.
  components: { Message: { zIndexPopup: REQUEST_TOAST_Z_INDEX } },
};

/** The dark theme of the app root, whose dialogs stack at `MODAL_Z_INDEX`. */
export const appRootTheme: ThemeConfig = {
  ...pageTheme,
  // A modal dialog's layer is the UI kit's popup base; other popups are placed relative to it.
  token: { zIndexPopupBase: MODAL_Z_INDEX },
};
