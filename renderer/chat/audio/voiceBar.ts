/** The dash bar's width for a voice of `duration` seconds. */
export function voiceBarWidth(duration: number): number {
  const seconds = Number(duration) || 0;
  return seconds <= 6 ? 10 : 4 * Math.floor(seconds / 2) - 2;
}

/** The whole seconds, as the voice line shows them. */
export const voiceSecondsText = (duration: number): string => `${Math.floor(Number(duration) || 0)}″`;
