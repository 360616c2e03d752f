/*
 * Whether a character draws as a colour emoji: drawn in the colour-emoji font stack and in a
 * monospace font, a colour glyph leaves different pixels. One probe per character per window.
 */

export const EMOJI_FONT_STACK = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "PingFang SC", sans-serif';
const PROBE_SIZE = 12;

type ProbeContext = Pick<CanvasRenderingContext2D, 'clearRect' | 'fillText' | 'getImageData'> & { font: string; textBaseline: CanvasTextBaseline };

function probeContext(): ProbeContext | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(PROBE_SIZE, PROBE_SIZE).getContext('2d') as ProbeContext | null;
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = PROBE_SIZE;
    canvas.height = PROBE_SIZE;
    return canvas.getContext('2d') as ProbeContext | null;
  } catch {
    return null;
  }
}

const answers = new Map<string, boolean>();
let context: ProbeContext | null | undefined;

function pixels(probe: ProbeContext, char: string, font: string): Uint8ClampedArray {
  probe.clearRect(0, 0, PROBE_SIZE, PROBE_SIZE);
  probe.font = font;
  probe.textBaseline = 'top';
  probe.fillText(char, 0, 0);
  return probe.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data;
}

export function isColorEmoji(char: string): boolean {
  const known = answers.get(char);
  if (known !== undefined) return known;
  if (context === undefined) context = probeContext();
  let answer = false;
  if (context) {
    try {
      const colour = pixels(context, char, `${PROBE_SIZE}px ${EMOJI_FONT_STACK}`);
      const mono = pixels(context, char, `${PROBE_SIZE}px monospace`);
      answer = colour.some((value, index) => value !== mono[index]);
    } catch {
      answer = false;
    }
  }
  answers.set(char, answer);
  return answer;
}

/** A label holding any colour emoji is shown beside the canvas rather than on it. */
export const hasColorEmoji = (name: string): boolean => Array.from(name).some((char) => /\p{Extended_Pictographic}/u.test(char) && isColorEmoji(char));

export function resetEmojiProbe(probe?: ProbeContext | null): void {
  answers.clear();
  context = probe;
}
