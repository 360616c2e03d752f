/*
 * The sing-room and game pictures of the cards, drawn here as small vector images: the song
 * list's top band, the marks beside its title and its button, the song-order card's background,
 * the jukebox mark of a gift song and the game-comment badge. Built once per window.
 */

const svgUrl = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
// Backgrounds stretch to their card, so no picture keeps its aspect.
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">${body}</svg>`;

function build() {
  return {
    /** song_list_comment_bg_top: a band of notes fading into the card. */
    songListTop: svgUrl(
      svg(
        173,
        48,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7B5CFF"/><stop offset="1" stop-color="#7B5CFF" stop-opacity="0"/></linearGradient></defs>` +
          `<rect width="173" height="48" fill="url(#g)"/>` +
          `<g fill="#ffffff" opacity="0.35"><circle cx="24" cy="22" r="4"/><rect x="27" y="6" width="2" height="16"/><circle cx="150" cy="16" r="3"/><rect x="152" y="3" width="2" height="13"/></g>`,
      ),
    ),
    /** song_list_comment_bg_title: a small star either side of the title. */
    songListTitleMark: svgUrl(svg(12, 12, `<path d="M6 0 L7.6 4.4 L12 6 L7.6 7.6 L6 12 L4.4 7.6 L0 6 L4.4 4.4 Z" fill="#FFE27A"/>`)),
    /** song_list_comment_btn: the 90 x 32 button. */
    songListButton: svgUrl(
      svg(
        90,
        32,
        `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7AD9"/><stop offset="1" stop-color="#9B6BFF"/></linearGradient></defs>` +
          `<rect x="1" y="1" width="88" height="30" rx="15" fill="url(#b)"/>` +
          `<text x="45" y="21" text-anchor="middle" font-family="PingFang SC, sans-serif" font-size="13" font-weight="600" fill="#ffffff">去点歌</text>`,
      ),
    ),
    /** song_comment_bg_upgrade: the song-order card's background. */
    songOrderBackground: svgUrl(
      svg(
        173,
        120,
        `<defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B2A78"/><stop offset="1" stop-color="#6A3A8E"/></linearGradient></defs>` +
          `<rect width="173" height="120" rx="10" fill="url(#o)"/>` +
          `<g fill="#ffffff" opacity="0.12"><circle cx="150" cy="24" r="30"/><circle cx="20" cy="110" r="22"/></g>`,
      ),
    ),
    /** The jukebox mark of a song that is not from the song library. */
    giftSongIcon: svgUrl(
      svg(
        14,
        14,
        `<rect x="1" y="1" width="12" height="12" rx="3" fill="#FF6FB5"/><circle cx="5.5" cy="9.5" r="1.8" fill="#fff"/><rect x="6.6" y="3" width="1.2" height="6.5" fill="#fff"/><path d="M7.8 3 L11 4.2 L11 5.6 L7.8 4.4 Z" fill="#fff"/>`,
      ),
    ),
    /** The game-comment badge at the lower right of a game invitation. */
    gameBadge: svgUrl(
      svg(
        32,
        16,
        `<rect width="32" height="16" rx="8" fill="#FFB13D"/><text x="16" y="12" text-anchor="middle" font-family="PingFang SC, sans-serif" font-size="10" font-weight="700" fill="#ffffff">游戏</text>`,
      ),
    ),
  };
}

let art: ReturnType<typeof build> | undefined;

export function cardArt(): ReturnType<typeof build> {
  art ??= build();
  return art;
}
