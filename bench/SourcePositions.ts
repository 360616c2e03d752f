// Positions in the built page chunks mapped back to the module they came from, through the maps
// the page build writes beside its chunks (`sourcemap: 'hidden'` in vite.config.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Per generated line, the segments [generated column, source index], in column order. */
type Lines = [number, number][][];

function decodeMappings(mappings: string): Lines {
  const lines: Lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1]!;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface ChunkMap {
  lines: Lines;
  sources: string[];
}

/** Answers the module of a chunk position; positions of chunks without a map answer the chunk. */
export class SourcePositions {
  private readonly maps = new Map<string, ChunkMap | null>();

  constructor(
    private readonly rendererDir: string,
    private readonly repoRoot: string,
  ) {}

  private mapOf(chunk: string): ChunkMap | null {
    if (this.maps.has(chunk)) return this.maps.get(chunk)!;
    const file = join(this.rendererDir, chunk);
    let map: ChunkMap | null = null;
    if (existsSync(`${file}.map`)) {
      const raw = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string; sources: string[] };
      const dir = resolve(file, '..');
      map = { lines: decodeMappings(raw.mappings), sources: raw.sources.map((s) => relative(this.repoRoot, resolve(dir, s))) };
    }
    this.maps.set(chunk, map);
    return map;
  }

  /** `chunk` relative to the renderer folder; line and column as a stack trace gives them (from 1). */
  moduleOf(chunk: string, line: number, column: number): string {
    const map = this.mapOf(chunk);
    const segments = map?.lines[line - 1];
    if (!map || !segments || segments.length === 0) return chunk;
    let found: [number, number] | undefined;
    for (const segment of segments) {
      if (segment[0] > column - 1) break;
      found = segment;
    }
    return map.sources[(found ?? segments[0]!)[1]] ?? chunk;
  }
}
