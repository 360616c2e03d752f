// The alpha-video player ships its declarations under another name than its entry; these are the
// members the players use.
declare module 'video-animation-player' {
  const createPlayer: (options: Record<string, unknown>) => unknown;
  export function canWebGL(): boolean;
  export default createPlayer;
}
