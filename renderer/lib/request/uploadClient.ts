/*
 * The upload client: temporary credentials for one object from the object-storage service,
 * then one PUT of the file signed with AWS Signature Version 4.
 */
import axios, { type AxiosProgressEvent } from 'axios';
import { webCryptoAdapter, type CryptoAdapter } from './cryptoAdapter';
import { amzDate, signV4, UNSIGNED_PAYLOAD } from './sigV4';
import { xmlToRecord } from './xmlRecord';

/** One request as the client hands it to its transport. */
export interface UploadRequest {
  method: 'post' | 'put';
  url: string;
  params?: Record<string, string>;
  data?: unknown;
  headers?: Record<string, string>;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
  timeout?: number;
  signal?: AbortSignal;
}

export interface UploadResponse {
  status: number;
  data?: unknown;
  [member: string]: unknown;
}

/**
 * Performs one request: resolves with the answer for a success status, rejects for an error
 * status with the answer as the error's `response` (as the HTTP client does).
 */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

export interface TemporaryCredentials {
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken: string; [member: string]: unknown };
  region: string;
  /** The upload address, with scheme. */
  host: string;
  fileNames: { target: string; [member: string]: unknown }[];
  [member: string]: unknown;
}

/** What an upload hands back: the address and the grant, never the temporary secret. */
export type UploadResult = Omit<TemporaryCredentials, 'credentials'> & { url: string; target: string };

export interface UploadOptions {
  domain: string;
  appId?: string;
  deviceId?: string;
  hostApp?: string;
  accessModifier?: string;
  resource?: string;
  adapter?: UploadTransport;
  cryptoAdapter?: CryptoAdapter;
  onProgress?: (event: AxiosProgressEvent) => void;
  signal?: AbortSignal;
  timeout?: number;
  /** The clock of `x-amz-date` and the default object path. */
  now?: () => Date;
}

function splitUrl(url: string): { origin: string; path: string } {
  const parsed = new URL(url);
  return { origin: parsed.origin, path: `${parsed.pathname}${parsed.search}` };
}

/** The HTTP client's own transport; addresses are split so the instance never takes an absolute URL. */
export const axiosTransport: UploadTransport = async (request) => {
  const { origin, path } = splitUrl(request.url);
  const answer = await axios.request({
    method: request.method,
    baseURL: origin,
    url: path,
    allowAbsoluteUrls: false,
    params: request.params,
    data: request.data,
    headers: request.headers,
    onUploadProgress: request.onUploadProgress,
    onDownloadProgress: request.onDownloadProgress,
    timeout: request.timeout,
    signal: request.signal,
  });
  return { status: answer.status, data: answer.data };
};

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  return xmlToRecord(body) ?? body;
}

function hasFailureCode(body: unknown): boolean {
  if (body === null || typeof body !== 'object' || !('code' in body)) return false;
  const code = (body as { code?: unknown }).code;
  return code !== 0 && code !== '0' && code !== '' && code !== undefined && code !== null;
}

/** Judges one answer by the store's rules; resolves with the body or rejects with the failure. */
export async function judged(sending: Promise<UploadResponse>): Promise<unknown> {
  let answer: UploadResponse;
  try {
    answer = await sending;
  } catch (error) {
    const response = (error as { response?: UploadResponse } | null)?.response;
    const body = response ? parseBody(response.data) : undefined;
    throw body ?? error;
  }
  if (answer.status === 200 || answer.status === 204) {
    const body = parseBody(answer.data);
    if (hasFailureCode(body)) throw body;
    return body;
  }
  const body = parseBody(answer.data);
  throw body ?? answer;
}

export async function fetchSessionToken(options: UploadOptions & { resource: string }): Promise<TemporaryCredentials> {
  const transport = options.adapter ?? axiosTransport;
  const record = await judged(
    transport({
      method: 'post',
      url: `${options.domain.replace(/\/+$/, '')}/`,
      params: { action: 'sts.getSessionToken', format: 'json' },
      data: { accessModifier: options.accessModifier ?? 'public', resource: [options.resource] },
      headers: {
        'content-type': 'application/json',
        appId: options.appId ?? '',
        deviceId: options.deviceId ?? 'web',
        hostApp: options.hostApp ?? '',
      },
    }),
  );
  const grant = record as TemporaryCredentials | undefined;
  if (!grant?.credentials?.accessKeyId || !grant.host || !grant.fileNames?.[0]?.target) {
    throw Object.assign(new Error('object-storage service answered without credentials'), { answer: record });
  }
  return grant;
}

export async function upload(file: File | Blob, options: UploadOptions): Promise<UploadResult> {
  const now = options.now ?? (() => new Date());
  const name = (file as File).name ?? 'blob';
  const resource = options.resource ?? `${now().getTime()}_${name}`;
  const grant = await fetchSessionToken({ ...options, resource });
  const crypto = options.cryptoAdapter ?? webCryptoAdapter;
  const target = grant.fileNames[0].target;
  const query = { format: 'json' };
  const url = `${grant.host}${target}`;
  // A file without a type would be signed with an empty content type that the browser then
  // leaves out of the request, and the store would refuse the signature.
  const contentType = file.type || 'application/octet-stream';
  const headers: Record<string, string> = {
    'content-type': contentType,
    'x-amz-security-token': grant.credentials.sessionToken,
    'x-amz-date': amzDate(now()),
    'x-amz-content-sha256': UNSIGNED_PAYLOAD,
    'content-length': String(file.size),
    host: grant.host.replace(/^https?:\/\//, ''),
  };
  const signed = await signV4(
    {
      method: 'PUT',
      path: target,
      query,
      headers,
      accessKeyId: grant.credentials.accessKeyId,
      secretAccessKey: grant.credentials.secretAccessKey,
      region: grant.region,
    },
    crypto,
  );
  const { host: _host, 'content-length': _length, ...sent } = headers;
  const transport = options.adapter ?? axiosTransport;
  await judged(
    transport({
      method: 'put',
      url,
      params: query,
      data: file,
      headers: { ...sent, authorization: signed.authorization },
      onUploadProgress: options.onProgress,
      timeout: options.timeout,
      signal: options.signal,
    }),
  );
  const { credentials: _secret, ...grantWithoutSecret } = grant;
  return { ...grantWithoutSecret, url, target };
}
