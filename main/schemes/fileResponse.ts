/**
 * Files as scheme answers: the content type by extension and byte ranges, which media elements
 * use to seek.
 */
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { Readable } from 'node:stream';

export const AUDIO_MIME: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

const MIME: Readonly<Record<string, string>> = {
  ...AUDIO_MIME,
  '.flac': 'audio/flac',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.lrc': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** Content type by extension, compared in lower case. */
export function mimeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function audioMimeOf(path: string): string | undefined {
  return AUDIO_MIME[extname(path).toLowerCase()];
}

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range of a file of `size` bytes: null when there is none (or several, which are
 * answered whole), "unsatisfiable" when it lies outside the file.
 */
export function parseRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export interface FileAnswerOptions {
  contentType: string;
  headers?: Record<string, string>;
  /** Read the bytes before answering (a read failure is then the caller's to answer). */
  buffered?: boolean;
}

/**
 * The file (or the asked range of it) as a response: 200 with the whole file, 206 with a range,
 * 416 for a range outside the file. HEAD answers the headers only.
 */
export async function fileAnswer(request: Request, path: string, options: FileAnswerOptions): Promise<Response> {
  const info = await stat(path);
  if (!info.isFile()) throw Object.assign(new Error(`not a file: ${path}`), { code: 'ENOENT' });
  const size = info.size;
  const headers: Record<string, string> = {
    'Content-Type': options.contentType,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...options.headers,
  };
  const range = parseRange(request.headers.get('range'), size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  headers['Content-Length'] = String(length);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const status = range ? 206 : 200;
  const statusText = range ? 'Partial Content' : 'OK';
  if (request.method === 'HEAD' || length === 0) return new Response(null, { status, statusText, headers });
  if (options.buffered) {
    const handle = await open(path, 'r');
    try {
      const bytes = Buffer.alloc(length);
      let read = 0;
      while (read < length) {
        const { bytesRead } = await handle.read(bytes, read, length - read, start + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      return new Response(bytes.subarray(0, read), { status, statusText, headers });
    } finally {
      await handle.close();
    }
  }
  const body = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(body, { status, statusText, headers });
}

export function textAnswer(status: number, body: string, contentType = 'text/plain'): Response {
  return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': contentType } });
}
