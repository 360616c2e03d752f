/*
 * The game window has an origin and a bridge of its own, without the host's log member; its lines
 * go to the page's console, where the developer tools of the game window show them.
 */
export const gamePageLog = {
  info: (...values: unknown[]) => console.info(...values),
  warn: (...values: unknown[]) => console.warn(...values),
};
