// Packaged tab icons, drawn here so no file has to be served for them.
const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26">${body}</svg>`)}`;

export const EMOJI_TAB_ICON = svg('<circle cx="13" cy="13" r="9" fill="none" stroke="#ccc" stroke-width="1.6"/><circle cx="10" cy="11" r="1.3" fill="#ccc"/><circle cx="16" cy="11" r="1.3" fill="#ccc"/><path d="M9 15.5q4 3.5 8 0" fill="none" stroke="#ccc" stroke-width="1.6"/>');

export const CUSTOM_TAB_ICON = svg('<path d="M13 20.5s-7-4.3-7-9a3.8 3.8 0 0 1 7-2.1 3.8 3.8 0 0 1 7 2.1c0 4.7-7 9-7 9z" fill="none" stroke="#ccc" stroke-width="1.6"/>');
