/*
 * PAG animation files for the effect fixtures, written by a small encoder of our own: one vector
 * composition of a given size and length, holding editable text layers and editable image layers,
 * each named by the comment of its one marker (the slot key players replace by). Only static
 * content is written: what the players need is the file's size, duration and slots.
 *
 * The format is a sequence of tagged blocks. A tag header is a little-endian 16-bit word of the
 * tag's code (upper 10 bits) and body length (lower 6 bits, 63 meaning "a 32-bit length follows").
 * Attribute blocks start with one flag bit per attribute (least significant bit first), padded to
 * a byte, followed by the values of the attributes whose flag is set; a value equal to the
 * attribute's default is left out.
 */

const TAG = {
  End: 0,
  FontTables: 1,
  VectorCompositionBlock: 2,
  CompositionAttributes: 3,
  LayerBlock: 5,
  LayerAttributes: 6,
  TextSource: 8,
  ImageReference: 11,
  Transform2D: 13,
  ImageBytesV3: 49,
  MarkerList: 53,
} as const;

const LAYER_TYPE = { Text: 3, Image: 5 } as const;
const JUSTIFY = { left: 0, center: 1, right: 2 } as const;

export type Rgb = readonly [number, number, number];

export interface PagTextLayer {
  kind: 'text';
  /** The slot key: the comment of the layer's marker. */
  key: string;
  text: string;
  /** Where the text's baseline starts (left text) or is centred (centred text). */
  x: number;
  y: number;
  fontSize?: number;
  fontFamily?: string;
  fontStyle?: string;
  color?: Rgb;
  justify?: keyof typeof JUSTIFY;
}

export interface PagImageLayer {
  kind: 'image';
  key: string;
  /** PNG bytes and their size. */
  png: Uint8Array;
  width: number;
  height: number;
  /** Top-left corner of the picture. */
  x: number;
  y: number;
}

export type PagLayer = PagTextLayer | PagImageLayer;

export interface PagComposition {
  width: number;
  height: number;
  frameRate: number;
  /** In frames. */
  duration: number;
  background?: Rgb;
  /** Topmost first. */
  layers: PagLayer[];
}

/** A growable little-endian byte buffer with a bit writer for the flag sections. */
class Bytes {
  private chunks: number[] = [];
  private bitOffset = 0;

  get length(): number {
    return this.chunks.length;
  }

  u8(value: number): this {
    this.align();
    this.chunks.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    return this.u8(value).u8(value >>> 8);
  }

  u32(value: number): this {
    return this.u16(value & 0xffff).u16(value >>> 16);
  }

  f32(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    for (let i = 0; i < 4; i += 1) this.u8(view.getUint8(i));
    return this;
  }

  /** Unsigned LEB128-style integer: seven bits a byte, low bits first. */
  varUint(value: number): this {
    let rest = Math.floor(value);
    do {
      const low = rest % 128;
      rest = Math.floor(rest / 128);
      this.u8(rest > 0 ? low | 0x80 : low);
    } while (rest > 0);
    return this;
  }

  /** Signed integer as magnitude times two plus the sign bit. */
  varInt(value: number): this {
    return this.varUint(Math.abs(value) * 2 + (value < 0 ? 1 : 0));
  }

  /** A zero-terminated UTF-8 text. */
  text(value: string): this {
    for (const byte of new TextEncoder().encode(value)) this.u8(byte);
    return this.u8(0);
  }

  bytes(value: Uint8Array | Bytes): this {
    const list = value instanceof Bytes ? value.chunks : value;
    this.align();
    for (const byte of list) this.chunks.push(byte);
    return this;
  }

  bit(on: boolean): this {
    if (this.bitOffset === 0) this.chunks.push(0);
    if (on) this.chunks[this.chunks.length - 1]! |= 1 << this.bitOffset;
    this.bitOffset = (this.bitOffset + 1) % 8;
    return this;
  }

  private align(): void {
    this.bitOffset = 0;
  }

  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

function tag(out: Bytes, code: number, body: Bytes): void {
  const length = body.length;
  if (length < 63) {
    out.u16((code << 6) | length);
  } else {
    out.u16((code << 6) | 63).u32(length);
  }
  out.bytes(body);
}

const endTag = (out: Bytes): void => void out.u16(0);

/** One attribute of a block: its flag bits and, when present, its value. */
interface Attribute {
  flags: boolean[];
  value?: (out: Bytes) => void;
}

const flag = (on: boolean): Attribute => ({ flags: [on] });
const absent: Attribute = { flags: [false] };
const present = (value: (out: Bytes) => void): Attribute => ({ flags: [true], value });
/** A property with a constant value: "exists" and "not animated". */
const constant = (value: (out: Bytes) => void): Attribute => ({ flags: [true, false], value });

function block(attributes: Attribute[]): Bytes {
  const out = new Bytes();
  for (const attribute of attributes) for (const on of attribute.flags) out.bit(on);
  for (const attribute of attributes) attribute.value?.(out);
  return out;
}

const colour = ([r, g, b]: Rgb) => (out: Bytes) => void out.u8(r).u8(g).u8(b);

function layerAttributes(duration: number): Bytes {
  return block([
    flag(true), // active
    flag(false), // auto-orientation
    absent, // parent
    absent, // stretch
    absent, // start time
    absent, // blend mode
    absent, // track matte
    absent, // time remap
    { flags: [], value: (out) => void out.varUint(duration) }, // duration, always written
  ]);
}

function transform(x: number, y: number): Bytes {
  return block([
    absent, // anchor point
    x === 0 && y === 0 ? absent : constant((out) => void out.f32(x).f32(y)), // position
    absent, // x position
    absent, // y position
    absent, // scale
    absent, // rotation
    absent, // opacity
  ]);
}

function markers(comment: string): Bytes {
  const out = new Bytes().varUint(1);
  out.bit(false); // no duration
  return out.varUint(0).text(comment);
}

function textDocument(layer: PagTextLayer, fontId: number): Bytes {
  const color = layer.color ?? [255, 255, 255];
  const isBlack = color.every((c) => c === 0);
  const fontSize = layer.fontSize ?? 24;
  const justify = JUSTIFY[layer.justify ?? 'left'];
  return block([
    flag(true), // fill
    flag(false), // stroke
    flag(false), // box text
    flag(false), // faux bold
    flag(false), // faux italic
    flag(true), // stroke over fill
    absent, // baseline shift
    absent, // first baseline
    absent, // box position
    absent, // box size
    isBlack ? absent : present(colour(color)),
    fontSize === 24 ? absent : present((out) => void out.f32(fontSize)),
    absent, // stroke colour
    absent, // stroke width
    layer.text === '' ? absent : present((out) => void out.text(layer.text)),
    justify === 0 ? absent : present((out) => void out.u8(justify)),
    absent, // leading
    absent, // tracking
    present((out) => void out.varUint(fontId)), // font, by its index in the font table
  ]);
}

const fontKey = (layer: PagTextLayer): string => `${layer.fontFamily ?? ''}\u0000${layer.fontStyle ?? 'Regular'}`;

/** The bytes of a PAG file holding one composition. */
export function encodePag(composition: PagComposition): Uint8Array {
  const body = new Bytes();
  const textLayers = composition.layers.filter((l): l is PagTextLayer => l.kind === 'text');
  const fonts = [...new Set(textLayers.map(fontKey))];
  if (fonts.length > 0) {
    const table = new Bytes().varUint(fonts.length);
    for (const font of fonts) {
      const [family, style] = font.split('\u0000');
      table.text(family!).text(style!);
    }
    tag(body, TAG.FontTables, table);
  }
  const imageIds = new Map<PagImageLayer, number>();
  for (const layer of composition.layers) {
    if (layer.kind !== 'image') continue;
    const id = imageIds.size + 1;
    imageIds.set(layer, id);
    const image = new Bytes().varUint(id).varUint(layer.png.length).bytes(layer.png).f32(1);
    image.varInt(layer.width).varInt(layer.height).varInt(0).varInt(0);
    tag(body, TAG.ImageBytesV3, image);
  }

  const vector = new Bytes().varUint(1);
  const attributes = new Bytes().varInt(composition.width).varInt(composition.height).varUint(composition.duration).f32(composition.frameRate);
  colour(composition.background ?? [0, 0, 0])(attributes);
  tag(vector, TAG.CompositionAttributes, attributes);
  composition.layers.forEach((layer, index) => {
    const out = new Bytes().u8(layer.kind === 'text' ? LAYER_TYPE.Text : LAYER_TYPE.Image).varUint(index + 1);
    tag(out, TAG.LayerAttributes, layerAttributes(composition.duration));
    tag(out, TAG.MarkerList, markers(layer.key));
    tag(out, TAG.Transform2D, transform(layer.x, layer.y));
    if (layer.kind === 'image') {
      tag(out, TAG.ImageReference, new Bytes().varUint(imageIds.get(layer)!));
    } else {
      // The layer's text: a constant property whose value is the text document block.
      const source = new Bytes();
      source.bit(true).bit(false);
      source.bytes(textDocument(layer, fonts.indexOf(fontKey(layer))));
      tag(out, TAG.TextSource, source);
    }
    endTag(out);
    tag(vector, TAG.LayerBlock, out);
  });
  endTag(vector);
  tag(body, TAG.VectorCompositionBlock, vector);
  endTag(body);

  // "PAG", format version 1, the body's length and 'U' for an uncompressed body.
  const file = new Bytes().u8(0x50).u8(0x41).u8(0x47).u8(1).u32(body.length).u8(0x55);
  return file.bytes(body).toUint8Array();
}
