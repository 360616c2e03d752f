/*
 * The Ambrel records as the simulator reads and writes them: the same schema file the page
 * client's codec is generated from, loaded at run time by protobufjs's reflection, so the two
 * meet only on the wire.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

const SCHEMA = join('common', 'ambrel', 'ambrel.proto');

/** The schema file, found upward from here (the sources, or a bundle under dist*). */
function schemaPath(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    const candidate = join(dir, SCHEMA);
    if (existsSync(candidate)) return candidate;
    dir = dirname(dir);
  }
  throw new Error(`[sim] ambrel: ${SCHEMA} not found above ${fileURLToPath(import.meta.url)}`);
}

let root: protobuf.Root | undefined;

export function ambrelType(name: string): protobuf.Type {
  root ??= protobuf.parse(readFileSync(schemaPath(), 'utf8'), { keepCase: true }).root;
  return root.lookupType(`ambrel.${name}`);
}

/** A record's plain form for the record: 64-bit values as decimal texts, bytes as Base64. */
export function plain(type: protobuf.Type, message: protobuf.Message): Record<string, unknown> {
  return type.toObject(message, { longs: String, bytes: String, enums: String }) as Record<string, unknown>;
}

export function decodePlain(name: string, bytes: Uint8Array): Record<string, unknown> {
  const type = ambrelType(name);
  return plain(type, type.decode(bytes));
}

export function encodeRecord(name: string, value: Record<string, unknown>): Uint8Array {
  const type = ambrelType(name);
  return type.encode(type.fromObject(value)).finish();
}
