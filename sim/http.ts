import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimReply } from './envelope';

/** Largest request body the simulator reads; a page never sends more to these APIs. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The app's pages run on a loopback origin: an address of 127.0.0.0/8 and a port of its own. */
const LOOPBACK_ORIGIN = /^http:\/\/(127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|localhost)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

const HEADER_TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The requested header names that are well-formed; a preflight answers for exactly these. */
export function allowedRequestHeaders(requested: string | undefined): string {
  if (!requested) return '';
  return requested
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && HEADER_TOKEN.test(name))
    .join(', ');
}

export class BodyTooLargeError extends Error {
  constructor() {
    super('request body too large');
  }
}

export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    request.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/** JSON bodies parsed, form bodies as records, anything else as its text; nothing for no body. */
export function parseBody(rawBody: string, contentType: string | undefined): unknown {
  if (rawBody === '') return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(rawBody));
  }
  if (type.includes('json') || type === '') {
    try {
      return JSON.parse(rawBody) as unknown;
    } catch {
      return rawBody;
    }
  }
  return rawBody;
}

export function send(response: ServerResponse, reply: SimReply): void {
  if (response.headersSent || response.destroyed) return;
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload = '';
  if (reply.body !== undefined) {
    if (typeof reply.body === 'string') {
      payload = reply.body;
      headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(reply.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
  }
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  response.statusCode = status;
  response.end(payload);
}
