/*
 * What the generated record codecs share: the protobufjs reader and writer (no reflection, so no
 * code is evaluated at run time and pages keep their script policy), 64-bit values as exact
 * `Long`s, and the conversions of the JSON form and of partial records.
 */
import Long from 'long';
import protobuf from 'protobufjs/minimal.js';

// Without this the reader hands out 64-bit values as plain numbers, which lose digits past 2^53.
protobuf.util.Long = Long as unknown as typeof protobuf.util.Long;
protobuf.configure();

export const { Reader, Writer } = protobuf;
export type Reader = protobuf.Reader;
export type Writer = protobuf.Writer;
export { Long };

/** What a caller may hand in for a 64-bit field. */
export type Int64Input = Long | number | string | bigint;

type InputOf<V> = V extends Long ? Int64Input : V extends Uint8Array ? Uint8Array | number[] : V extends readonly (infer E)[] ? InputOf<E>[] : V extends object ? Input<V> : V;

/** A partial record as operations give it: any field may be missing or null, 64-bit as text or number. */
export type Input<T> = { [K in keyof T]?: InputOf<T[K]> | null };

/** The JSON form of a record: plain values, 64-bit as decimal text, bytes as Base64. */
export type JsonObject = Record<string, unknown>;

export interface RecordCodec<T> {
  encode(message: T, writer?: Writer): Writer;
  decode(input: Reader | Uint8Array, length?: number): T;
  fromJSON(object: unknown): T;
  toJSON(message: T): JsonObject;
  create(partial?: Input<T> | null): T;
  fromPartial(partial: Input<T>): T;
}

const INTEGER_TEXT = /^-?\d+$/;

/** An exact signed 64-bit value from a Long, a whole number, a decimal text or a bigint. */
export function toInt64(value: unknown): Long {
  if (Long.isLong(value)) return (value as Long).unsigned ? (value as Long).toSigned() : (value as Long);
  if (typeof value === 'bigint') return Long.fromString(BigInt.asIntN(64, value).toString());
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`not a 64-bit integer: ${value}`);
    return Long.fromNumber(Math.trunc(value));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return Long.ZERO;
    if (!INTEGER_TEXT.test(text)) throw new TypeError(`not a 64-bit integer: ${JSON.stringify(value)}`);
    return Long.fromString(text);
  }
  throw new TypeError(`not a 64-bit integer: ${String(value)}`);
}

/** The reader's 64-bit value as a signed Long whatever form the reader gave. */
export function readInt64(reader: Reader): Long {
  return toInt64(reader.int64());
}

export function readerOf(input: Reader | Uint8Array): Reader {
  return input instanceof Reader ? input : Reader.create(input);
}

/** Where a record read from `reader` ends: the given length, else the end of the buffer. */
export function endOf(reader: Reader, length: number | undefined): number {
  const end = length === undefined ? reader.len : reader.pos + length;
  if (end > reader.len) throw new RangeError(`record length ${length} runs past the end of the input`);
  return end;
}

/** Reads the varints of one packed entry into `list`. */
export function readPacked<V>(reader: Reader, list: V[], read: () => V): void {
  const end = endOf(reader, reader.uint32());
  while (reader.pos < end) list.push(read());
  if (reader.pos !== end) throw new RangeError('packed entry ends inside a value');
}

// One shared empty byte string: it has no byte to change, and a pull answer's every record made
// one of its own for each of its byte fields.
const EMPTY_BYTES = new Uint8Array(0);
export const emptyBytes = (): Uint8Array => EMPTY_BYTES;

export function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  // A view made in another realm (a worker, a frame, Node's Buffer under a page's globals).
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError('not a byte string');
}

export function bytesToBase64(bytes: Uint8Array): string {
  return protobuf.util.base64.encode(bytes, 0, bytes.length);
}

export function base64ToBytes(text: unknown): Uint8Array {
  const value = String(text);
  const out = new Uint8Array(protobuf.util.base64.length(value));
  const length = protobuf.util.base64.decode(value, out, 0);
  return out.subarray(0, length);
}

export const isGiven = (value: unknown): boolean => value !== undefined && value !== null;

export const jsonInt32 = (value: unknown): number => Number(value) | 0;
export const jsonText = (value: unknown): string => String(value);
export const jsonBool = (value: unknown): boolean => Boolean(value);

/** An enumeration member from its name or number; unknown names give the default 0. */
export function enumFrom(values: Readonly<Record<string, number>>, value: unknown): number {
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(values, value)) return values[value]!;
  return Number(value) | 0;
}

/** An enumeration member's name, or its number when it has none. */
export function enumName(values: Readonly<Record<string, number>>, value: number): string | number {
  for (const [name, member] of Object.entries(values)) if (member === value) return name;
  return value;
}

export function listFrom<V>(value: unknown, convert: (item: unknown) => V): V[] {
  return Array.isArray(value) ? value.map(convert) : [];
}
