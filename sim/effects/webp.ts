/*
 * Tiny lossless WebP pictures for the PAG fixtures (the PAG runtime decodes its embedded pictures
 * as WebP). Enough for pictures in which every channel takes at most two values, such as a
 * coloured disc on a transparent square: each channel then gets a prefix code of one or two
 * symbols, so a pixel costs at most one bit a channel and no transform or cache is needed.
 */
import type { Rgba } from './png';

class BitWriter {
  private bytes: number[] = [];
  private used = 0;

  /** `count` bits of `value`, least significant first. */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i += 1) {
      if (this.used === 0) this.bytes.push(0);
      if ((value >>> i) & 1) this.bytes[this.bytes.length - 1]! |= 1 << this.used;
      this.used = (this.used + 1) % 8;
    }
  }

  toBuffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** A prefix code of the one or two values a channel takes, written in its short form. */
function writeSimpleCode(out: BitWriter, symbols: number[]): void {
  out.write(1, 1); // the short form
  out.write(symbols.length - 1, 1);
  out.write(1, 1); // the first symbol takes eight bits
  out.write(symbols[0]!, 8);
  if (symbols.length === 2) out.write(symbols[1]!, 8);
}

/** A WebP picture of `width` x `height`; fails when a channel takes more than two values. */
export function twoToneWebp(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const pixels: Rgba[] = [];
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) pixels.push(paint(x, y));
  // Bitstream order of a pixel's channels: green, red, blue, alpha.
  const channels = [1, 0, 2, 3].map((c) => [...new Set(pixels.map((p) => p[c]!))].sort((a, b) => a - b));
  if (channels.some((values) => values.length > 2)) throw new Error('twoToneWebp: a channel takes more than two values');

  const out = new BitWriter();
  out.write(width - 1, 14);
  out.write(height - 1, 14);
  out.write(1, 1); // alpha is used
  out.write(0, 3); // version
  out.write(0, 1); // no transform
  out.write(0, 1); // no colour cache
  out.write(0, 1); // one prefix-code group for the whole picture
  for (const values of channels) writeSimpleCode(out, values);
  // Backward-reference distances never occur: a code of the single symbol 0, one bit wide.
  out.write(1, 1);
  out.write(0, 1);
  out.write(0, 1);
  out.write(0, 1);
  for (const pixel of pixels) {
    [1, 0, 2, 3].forEach((c, i) => {
      const values = channels[i]!;
      if (values.length === 2) out.write(pixel[c] === values[1] ? 1 : 0, 1);
    });
  }

  const data = Buffer.concat([Buffer.from([0x2f]), out.toBuffer()]);
  const padded = data.length % 2 === 1 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
  const chunkHeader = Buffer.alloc(8);
  chunkHeader.write('VP8L', 0, 'latin1');
  chunkHeader.writeUInt32LE(data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + chunkHeader.length + padded.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, chunkHeader, padded]);
}

/** A filled disc of one colour on a transparent square. */
export function dotWebp(size: number, colour: Rgba): Buffer {
  const r = size / 2;
  return twoToneWebp(size, size, (x, y) => ((x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r ? colour : [0, 0, 0, 0]));
}
