/*
 * Checks an AWS Signature Version 4 on a received PUT with Node's crypto, from the request as it
 * arrived: written apart from the page's signer so that one cannot hide the other's mistakes.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface ReceivedRequest {
  method: string;
  /** The path exactly as sent. */
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface ParsedAuthorization {
  accessKeyId: string;
  day: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

export type VerifyFailure = { ok: false; code: string; message: string };
export type VerifyResult = { ok: true; auth: ParsedAuthorization } | VerifyFailure;

const AUTH_FORMAT =
  /^AWS4-HMAC-SHA256 Credential=([^/\s,]+)\/(\d{8})\/([^/\s,]+)\/([^/\s,]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;

export function parseAuthorization(header: string): ParsedAuthorization | undefined {
  const m = AUTH_FORMAT.exec(header.trim());
  if (!m) return undefined;
  return { accessKeyId: m[1], day: m[2], region: m[3], service: m[4], signedHeaders: m[5].split(';'), signature: m[6] };
}

function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function header(request: ReceivedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

export function canonicalRequestOf(request: ReceivedRequest, signedHeaders: string[]): string {
  const pairs = [...new URLSearchParams(request.rawQuery)].map(([name, value]) => [rfc3986(name), rfc3986(value)]);
  pairs.sort(([a, av], [b, bv]) => (a === b ? (av < bv ? -1 : 1) : a < b ? -1 : 1));
  const query = pairs.map(([name, value]) => `${name}=${value}`).join('&');
  const headers = signedHeaders.map((name) => `${name}:${(header(request, name) ?? '').trim().replace(/\s+/g, ' ')}\n`).join('');
  return [request.method.toUpperCase(), request.path, query, headers, signedHeaders.join(';'), header(request, 'x-amz-content-sha256') ?? ''].join('\n');
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

export function signatureOf(request: ReceivedRequest, auth: ParsedAuthorization, secretAccessKey: string): string {
  const date = header(request, 'x-amz-date') ?? '';
  const scope = `${auth.day}/${auth.region}/${auth.service}/aws4_request`;
  const canonical = canonicalRequestOf(request, auth.signedHeaders);
  const stringToSign = ['AWS4-HMAC-SHA256', date, scope, createHash('sha256').update(canonical, 'utf8').digest('hex')].join('\n');
  let key = hmac(`AWS4${secretAccessKey}`, auth.day);
  for (const part of [auth.region, auth.service, 'aws4_request']) key = hmac(key, part);
  return createHmac('sha256', key).update(stringToSign, 'utf8').digest('hex');
}

const REQUIRED_SIGNED = ['host', 'x-amz-date', 'x-amz-content-sha256', 'x-amz-security-token'];
export const MAX_CLOCK_SKEW_MS = 15 * 60_000;

/** "20240305T080910Z" as epoch milliseconds, or NaN. */
export function parseAmzDate(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : Number.NaN;
}

/** Everything of the signature that does not need the grant: form, scope, clock, payload. */
export function verifySignature(
  request: ReceivedRequest,
  secretFor: (auth: ParsedAuthorization) => { secretAccessKey: string; region: string } | undefined,
  now: number,
): VerifyResult {
  const auth = parseAuthorization(header(request, 'authorization') ?? '');
  if (!auth) return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'The authorization header is malformed.' };
  if (auth.service !== 's3') return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'The service must be s3.' };
  const sorted = [...auth.signedHeaders].sort();
  if (sorted.join(';') !== auth.signedHeaders.join(';') || REQUIRED_SIGNED.some((name) => !auth.signedHeaders.includes(name))) {
    return { ok: false, code: 'AccessDenied', message: 'Required headers are not signed.' };
  }
  const date = header(request, 'x-amz-date') ?? '';
  const at = parseAmzDate(date);
  if (!Number.isFinite(at) || date.slice(0, 8) !== auth.day) {
    return { ok: false, code: 'AccessDenied', message: 'The date does not match the credential scope.' };
  }
  if (Math.abs(now - at) > MAX_CLOCK_SKEW_MS) {
    return { ok: false, code: 'RequestTimeTooSkewed', message: 'The difference between the request time and the current time is too large.' };
  }
  const payload = header(request, 'x-amz-content-sha256') ?? '';
  if (payload !== 'UNSIGNED-PAYLOAD' && payload !== createHash('sha256').update(request.body).digest('hex')) {
    return { ok: false, code: 'XAmzContentSHA256Mismatch', message: 'The provided payload hash does not match.' };
  }
  const grant = secretFor(auth);
  if (!grant) return { ok: false, code: 'InvalidAccessKeyId', message: 'The access key does not exist.' };
  if (grant.region !== auth.region) return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'The region is wrong.' };
  const expected = Buffer.from(signatureOf(request, auth, grant.secretAccessKey));
  const given = Buffer.from(auth.signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'The request signature we calculated does not match the signature you provided.' };
  }
  return { ok: true, auth };
}
