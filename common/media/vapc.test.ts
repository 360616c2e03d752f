/*
 * Small files are put together in memory from boxes, and the reader has to find the JSON held in
 * the `vapc` box. The table hands over whole byte arrays; the last two tests pass a read callback
 * that records offset and length, so they fix what is read as well as what is returned. Where no
 * usable config is found the answer is undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VAPC_BYTES, readVapcConfigFrom, readVapcConfigOfBytes } from './vapc';

const encoder = new TextEncoder();

/**
 * The size counts the header as well as the content. In the 'large' form the first field holds 1
 * and the real size follows the type as 64 bits, which makes the header 16 bytes; in the 'to-end'
 * form it holds 0.
 */
function box(type: string, body: Uint8Array | string, form: 'plain' | 'large' | 'to-end' = 'plain'): Uint8Array {
  const content = typeof body === 'string' ? encoder.encode(body) : body;
  const header = form === 'large' ? 16 : 8;
  const out = new Uint8Array(header + content.length);
  const view = new DataView(out.buffer);
  // `DataView` writes big-endian unless told otherwise, which is the byte order these sizes need.
  view.setUint32(0, form === 'large' ? 1 : form === 'to-end' ? 0 : out.length);
  out.set(encoder.encode(type), 4);
  if (form === 'large') view.setBigUint64(8, BigInt(out.length));
  out.set(content, header);
  return out;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const config = { info: { w: 64, h: 64, fps: 10 }, src: [], frame: [] };
const json = JSON.stringify(config);
const movie = box('mdat', new Uint8Array(300));

describe('the vapc box walk', () => {
  // The cut at 320 leaves the 308 bytes of `movie`, a full 8-byte header and only 4 bytes of JSON.
  // In the last row a valid box follows the bad header, yet the walk must stop there and not
  // search on.
  it.each([
    ['a box after the movie data', concat(box('ftyp', 'isom'), movie, box('vapc', json)), config],
    ['a box before it', concat(box('ftyp', 'isom'), box('vapc', json), movie), config],
    ['after a box with a 64-bit size', concat(box('mdat', new Uint8Array(40), 'large'), box('vapc', json)), config],
    ['the last box, running to the end', concat(movie, box('vapc', json, 'to-end')), config],
    ['no box', concat(box('ftyp', 'isom'), movie), undefined],
    ['a box whose JSON does not parse', concat(movie, box('vapc', '{"info":')), undefined],
    ['a box cut short', concat(movie, box('vapc', json)).subarray(0, 320), undefined],
    ['a header that claims less than itself', concat(Uint8Array.from([0, 0, 0, 4, 0x76, 0x61, 0x70, 0x63]), box('vapc', json)), undefined],
  ])('%s', async (_name, bytes, expected) => {
    expect(await readVapcConfigOfBytes(bytes)).toEqual(expected);
  });

  it('refuses a box larger than the cap without reading it', async () => {
    const header = new Uint8Array(8);
    // 8 bytes of header plus one byte of content more than the cap.
    new DataView(header.buffer).setUint32(0, MAX_VAPC_BYTES + 9);
    header.set(encoder.encode('vapc'), 4);
    const reads: [number, number][] = [];
    const result = await readVapcConfigFrom(async (offset, length) => {
      reads.push([offset, length]);
      return offset === 0 ? header : new Uint8Array(0);
    });
    expect(result).toBeUndefined();
    // The single read is the header's; the size it claims is enough to refuse the box.
    expect(reads).toEqual([[0, 16]]);
  });

  it('reads only box headers until the box, ending where a read comes back short when the size is unknown', async () => {
    const bytes = concat(box('ftyp', 'isom'), movie, box('vapc', json));
    const reads: [number, number][] = [];
    const read = async (offset: number, length: number) => {
      reads.push([offset, length]);
      return bytes.subarray(offset, offset + length);
    };
    expect(await readVapcConfigFrom(read)).toEqual(config);
    // `ftyp` takes 12 bytes and `movie` 308, so the headers lie at 0, 12 and 320, and the JSON
    // starts at 328. Asking for 16 bytes covers the long header form in one read, and the 300
    // content bytes of `movie` are skipped.
    expect(reads).toEqual([
      [0, 16],
      [12, 16],
      [320, 16],
      [328, json.length],
    ]);
    // Without the last box the read at 320 comes back empty, which ends the walk.
    expect(await readVapcConfigFrom(async (offset, length) => concat(box('ftyp', 'isom'), movie).subarray(offset, offset + length))).toBeUndefined();
  });
});
