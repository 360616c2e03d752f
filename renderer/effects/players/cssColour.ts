/**
 * Reads a CSS colour into red, green and blue (the PAG text colour). The page's 2D canvas
 * normalises any CSS colour (names, hsl) to "#rrggbb" or "rgba(...)"; without a canvas only those
 * two written forms are read.
 */
export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

let probe: CanvasRenderingContext2D | null | undefined;

function normalise(text: string): string {
  if (probe === undefined) {
    try {
      probe = document.createElement('canvas').getContext('2d');
    } catch {
      probe = null;
    }
  }
  if (!probe) return text;
  probe.fillStyle = '#000000';
  probe.fillStyle = text;
  const first = String(probe.fillStyle);
  // An unreadable colour leaves the earlier fill in place: tell it from a real black.
  probe.fillStyle = '#ffffff';
  probe.fillStyle = text;
  return String(probe.fillStyle) === first ? first : '';
}

/** The colour's channels, or `undefined` when the text is not a colour. */
export function parseCssColour(text: string | undefined): Rgb | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = normalise(text.trim());
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return { red: parseInt(digits.slice(0, 2), 16), green: parseInt(digits.slice(2, 4), 16), blue: parseInt(digits.slice(4, 6), 16) };
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(value);
  if (rgb) {
    const [red, green, blue] = [rgb[1], rgb[2], rgb[3]].map((c) => Math.min(255, Number(c)));
    return { red: red!, green: green!, blue: blue! };
  }
  return undefined;
}
