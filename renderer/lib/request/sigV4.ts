/*
 * AWS Signature Version 4 for one object PUT, exactly as the object store verifies it:
 * algorithm "AWS4-HMAC-SHA256", service "s3", the object path signed as granted.
 */
import type { CryptoAdapter } from './cryptoAdapter';

export const SIGV4_ALGORITHM = 'AWS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

export interface SigV4Request {
  method: string;
  /** The object path as granted; it is not encoded again. */
  path: string;
  query: Record<string, string>;
  /** Every header to sign; names in any case. */
  headers: Record<string, string>;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  service?: string;
}

export interface SigV4Result {
  authorization: string;
  signature: string;
  signedHeaders: string;
  canonicalRequest: string;
  stringToSign: string;
  scope: string;
}

/** "20240305T080910Z": UTC, basic ISO 8601, no fractions. */
export function amzDate(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** Form encoding as the signature wants it: RFC 3986 unreserved characters kept, the rest escaped. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function canonicalQuery(query: Record<string, string>): string {
  return Object.keys(query)
    .sort()
    .map((name) => `${encodeRfc3986(name)}=${encodeRfc3986(query[name])}`)
    .join('&');
}

export async function signV4(request: SigV4Request, crypto: CryptoAdapter): Promise<SigV4Result> {
  const headers = Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), String(value).trim().replace(/\s+/g, ' ')] as const);
  headers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const signedHeaders = headers.map(([name]) => name).join(';');
  const date = headers.find(([name]) => name === 'x-amz-date')?.[1] ?? '';
  const payloadHash = headers.find(([name]) => name === 'x-amz-content-sha256')?.[1] ?? UNSIGNED_PAYLOAD;
  const day = date.slice(0, 8);
  const service = request.service ?? 's3';
  const scope = `${day}/${request.region}/${service}/aws4_request`;

  const canonicalRequest = [
    request.method.toUpperCase(),
    request.path,
    canonicalQuery(request.query),
    headers.map(([name, value]) => `${name}:${value}\n`).join(''),
    signedHeaders,
    payloadHash,
  ].join('\n');
  const stringToSign = [SIGV4_ALGORITHM, date, scope, crypto.hex(await crypto.sha256(canonicalRequest))].join('\n');

  let key: Uint8Array = await crypto.hmacSha256(`AWS4${request.secretAccessKey}`, day);
  for (const part of [request.region, service, 'aws4_request']) key = await crypto.hmacSha256(key, part);
  const signature = crypto.hex(await crypto.hmacSha256(key, stringToSign));

  return {
    authorization: `${SIGV4_ALGORITHM} Credential=${request.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
    signature,
    signedHeaders,
    canonicalRequest,
    stringToSign,
    scope,
  };
}
