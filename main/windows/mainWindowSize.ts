/** The main window's size when it opens; the browser starts its first window at this size. */
export const MAIN_WINDOW_SIZE = { width: 1280, height: 800 } as const;
