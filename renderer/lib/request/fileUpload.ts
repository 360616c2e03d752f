/*
 * The upload functions the windows use: they choose the object path, take the service address
 * and the public prefix from the app configuration, read local files through the local-file
 * scheme, convert audio where asked, and turn failures into a toast.
 */
import type { AxiosProgressEvent } from 'axios';
import axios from 'axios';
import type { AppConfig } from '../../../common/state/appCode';
import { AUDIO_MIME_TYPES } from '../../base/audio/audioMimeTypes';
import { getHostApi } from '../../base/bridge';
import { defineSeam } from '../../base/seams';
import { commonLogger } from '../../base/log/Logger';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { getPromptSink } from '../../base/ui/prompt';
import { safeHttpUrl } from '../../base/data/pictures';
import { getUrlExtension } from '../../base/utils/url';
import { webCryptoAdapter } from './cryptoAdapter';
import { upload, type UploadRequest, type UploadResponse, type UploadTransport } from './uploadClient';

/**
 * The chosen value becomes the first segment of the stored object's path, so changing a value
 * moves later uploads to another folder. The upload functions also accept other strings.
 */
export const ResourceType = {
  other: 'other',
  cover: 'cover',
  emotion: 'emotion',
  comment: 'comment',
  im: 'im',
  voicemsg: 'voicemsg',
  audio: 'audio',
  trend_audio: 'trend_audio',
  trend_video: 'trend_video',
  singer: 'singer',
  feedback: 'feedback',
  report: 'report',
  screenshot: 'screenshot',
  screencasting: 'screencasting',
  joloimg: 'joloimg',
} as const;
export type ResourceTypeValue = (typeof ResourceType)[keyof typeof ResourceType];

export const MISSING_CONFIG_TEXT = 'appId or domain is not defined';
export const LOCAL_FILE_SCHEME = 'quelp-file';

/** Audio extension by MIME type; a type not listed counts as "mp3". The shared table, and the one type spelling the converter also meets. */
export const AUDIO_EXTENSIONS: Readonly<Record<string, string>> = { ...AUDIO_MIME_TYPES, 'audio/m4a': 'm4a' };

/**
 * `relativeFileUrl` is the target returned by the upload client; `fullFileUrl` is the same with
 * the configured CDN prefix in front.
 */
export interface UploadedResource {
  relativeFileUrl: string;
  fullFileUrl: string;
}

export interface UploadResourceOptions {
  resourceType?: ResourceTypeValue | string;
  fileName?: string;
  customDomain?: string;
  hostApp?: string;
  /** An explicit object path. */
  rousoucePath?: string;
  onProgress?: (event: AxiosProgressEvent) => void;
}

/** Collaborators of the upload functions; tests give their own. */
export interface FileUploadDeps {
  readAppConfig(): Promise<AppConfig | null | undefined>;
  transport: UploadTransport;
  /**
   * Clock and identifier source are injected because both end up in object paths and generated
   * file names, which tests can then predict.
   */
  now(): Date;
  uuid(): string;
  errorToast(text: string): void;
  reportError(error: Error): void;
  fetch: typeof fetch;
  /** The audio converter of the media tools; absent where none is available. */
  convertAudio?: (data: Blob, format: string) => Promise<File>;
}

/**
 * The URL parser keeps the brackets of an IPv6 host, hence '[::1]'. Other names for the local
 * machine do not count and are moved to https.
 */
function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]');
}

/** "http://" becomes "https://" (the local simulator excepted), then "?" and the query. */
export function secureUploadUrl(url: string, params?: Record<string, string>): string {
  let address = url;
  try {
    if (!isLoopbackHttp(new URL(url))) address = url.replace(/^http:\/\//i, 'https://');
  } catch {
    // An address the URL parser rejects still has its scheme replaced, so a parse failure does not
    // leave it on plain http.
    address = url.replace(/^http:\/\//i, 'https://');
  }
  const query = params ? new URLSearchParams(params).toString() : '';
  // An empty params object gives an empty query, and then no bare "?" is added.
  return query ? `${address}?${query}` : address;
}

/** The transport of the upload functions: always over TLS to the service. */
export function createSecureTransport(client = axios.create()): UploadTransport {
  // Rewrites the address just before sending, so callers may pass an http address. A method other
  // than 'put' goes out as POST, and the answer is cut down to the two fields the upload client
  // works with.
  return async (request: UploadRequest): Promise<UploadResponse> => {
    const url = secureUploadUrl(request.url, request.params);
    const config = {
      headers: request.headers,
      onUploadProgress: request.onUploadProgress,
      onDownloadProgress: request.onDownloadProgress,
      timeout: request.timeout,
      signal: request.signal,
    };
    const answer = request.method === 'put' ? await client.put(url, request.data, config) : await client.post(url, request.data, config);
    return { status: answer.status, data: answer.data };
  };
}

function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The fallback is an empty record, so until a converter is provided `convertAudio` reads as
 * undefined and `localFileToFile` rejects when a conversion is needed.
 */
const audioConverterSeam = defineSeam<Pick<FileUploadDeps, 'convertAudio'>>('fileUpload', () => ({}));

export const defaultFileUploadDeps: FileUploadDeps = {
  // Read at each use: the converter is plugged in after this record is made.
  get convertAudio() {
    return audioConverterSeam.get().convertAudio;
  },
  readAppConfig: async () => (await getHostApi().getStoreValue('appConfig')) as AppConfig | undefined,
  transport: createSecureTransport(),
  now: () => new Date(),
  uuid: randomUuid,
  errorToast: (text) => void getPromptSink().errorToast(text),
  reportError: (error) => reportFrontendError(error, 'fileUpload'),
  // Looks `fetch` up on the global object at each call, so a replacement installed later is used
  // and the function keeps its proper receiver.
  fetch: (...args) => globalThis.fetch(...args),
};

/** The window's audio converter, installed by the work that owns it (the voice messages). */
export const provideAudioConverter = (convertAudio: NonNullable<FileUploadDeps['convertAudio']>) => audioConverterSeam.provide({ convertAudio });

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "/{type}/{yyyy}/{MM}/{dd}/{uuid}[.{ext}]", dated by the local calendar. */
export function objectPath(resourceType: string, extension: string, at: Date, uuid: string): string {
  // `getMonth` counts from 0, hence the added 1. For 5 March 2024, type 'im', extension 'png' and
  // uuid 'u' the path is "/im/2024/03/05/u.png"; without an extension it ends in "/u", with no
  // dot.
  const day = `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())}`;
  return `/${resourceType}/${day}/${uuid}${extension ? `.${extension}` : ''}`;
}

/**
 * Finds readable text in whatever was thrown: an Error's message, then a string `message`, then a
 * string `msg`, else the value as a string. `{ msg: 'denied' }` gives "denied", and null gives
 * "null".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const record = error as { message?: unknown; msg?: unknown };
    if (typeof record.message === 'string') return record.message;
    if (typeof record.msg === 'string') return record.msg;
  }
  return String(error);
}

/**
 * Error reporting needs a real Error. Other thrown values are wrapped, with the original kept as
 * `cause`.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : Object.assign(new Error(messageOf(error)), { cause: error });
}

/**
 * Common last step of the upload functions here. It resolves with both addresses; on failure it
 * reports, shows a toast and rejects with the original error, so callers need no toast of their
 * own.
 */
export async function uploadFile(
  file: File | Blob,
  options: UploadResourceOptions = {},
  deps: FileUploadDeps = defaultFileUploadDeps,
): Promise<UploadedResource> {
  // A plain Blob has no name, so the result can be an empty string; the extension taken from it
  // and the failure toast then have no file name to work with.
  const fileName = options.fileName ?? (file as File).name ?? '';
  try {
    const appConfig = (await deps.readAppConfig()) ?? {};
    const domain = options.customDomain || appConfig.pelkDomain;
    const appId = appConfig.appId;
    // Thrown inside the `try`, so a missing configuration is reported and shown to the user like a
    // failed transfer. A custom domain replaces the configured one, but `appId` is still required.
    if (!appId || !domain) throw new Error(MISSING_CONFIG_TEXT);
    const resource =
      options.rousoucePath || objectPath(options.resourceType ?? ResourceType.other, getUrlExtension(fileName), deps.now(), deps.uuid());
    const result = await upload(file, {
      appId: String(appId),
      domain,
      accessModifier: 'public',
      cryptoAdapter: webCryptoAdapter,
      hostApp: options.hostApp,
      onProgress: options.onProgress,
      resource,
      adapter: deps.transport,
    });
    // Without a configured CDN prefix both addresses are the same relative path.
    return { relativeFileUrl: result.target, fullFileUrl: `${appConfig.cdnUrl ?? ''}${result.target}` };
  } catch (error) {
    deps.reportError(asError(error));
    deps.errorToast(`${fileName} - 文件上传失败 msg=${messageOf(error)}`);
    throw error;
  }
}

/**
 * Takes the part after the slash and drops parameters: "image/png; charset=x" gives "png". An
 * empty type gives an empty string, which `uploadLocalVideo` replaces with 'mp4'.
 */
function subtypeOf(mime: string): string {
  return (mime.split(';')[0].split('/')[1] ?? '').trim();
}

/** Largest picture copied by `uploadFromUrl`: the biggest custom emotion any app accepts (5 MB). */
export const TRANSFER_MAX_BYTES = 5 * 1024 * 1024;

/** Downloads a picture (only from an http(s) address) and uploads it as an emotion. */
export async function uploadFromUrl(url: string, deps: FileUploadDeps = defaultFileUploadDeps): Promise<UploadedResource> {
  try {
    const address = safeHttpUrl(url);
    if (!address) throw new Error(`not an http(s) address: ${String(url).slice(0, 100)}`);
    const answer = await axios.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      timeout: 30000,
      maxContentLength: TRANSFER_MAX_BYTES,
      maxBodyLength: TRANSFER_MAX_BYTES,
    });
    const type = String(answer.headers['content-type'] ?? '');
    // Only a picture is copied into the store as an emotion.
    if (!/^image\//i.test(type.trim())) throw new Error(`not a picture: ${type.slice(0, 60) || 'no content type'}`);
    // Checks the bytes actually received, whatever limit the HTTP client applied during the
    // download. Exactly 5 MB (5,242,880 bytes) still passes.
    if (answer.data.byteLength > TRANSFER_MAX_BYTES) throw new Error('picture too large');
    // The name is made from the time and the declared type, not from the source address;
    // `uploadFile` then derives the object's extension from it.
    const file = new File([answer.data], `${deps.now().getTime()}.${subtypeOf(type)}`, { type });
    return await uploadFile(file, { resourceType: ResourceType.emotion }, deps);
  } catch (error) {
    // A failure inside `uploadFile` has already been reported and shown there. One from the
    // download or the checks above is just logged and rethrown, so the caller has to tell the
    // user.
    commonLogger.error('[uploadFromUrl error]', error);
    throw error;
  }
}

export async function toRelativeCdnUrl(url: string, deps: Pick<FileUploadDeps, 'readAppConfig'> = defaultFileUploadDeps): Promise<string> {
  const cdnUrl = (await deps.readAppConfig())?.cdnUrl;
  return cdnUrl ? url.replace(cdnUrl, '') : url;
}

function localAddress(path: string): string {
  return path.startsWith(LOCAL_FILE_SCHEME) ? path : `${LOCAL_FILE_SCHEME}://${encodeURIComponent(path)}`;
}

async function fetchLocal(path: string, deps: FileUploadDeps): Promise<Response> {
  return deps.fetch(localAddress(path), { headers: { 'request-type': 'blob' } });
}

export async function localFileToFile(path: string, wantedFormat?: string, deps: FileUploadDeps = defaultFileUploadDeps): Promise<File> {
  const answer = await fetchLocal(path, deps);
  // `fetch` resolves even for an HTTP error status, so without this check an error body would be
  // uploaded as the file.
  if (!answer.ok) throw new Error(`Failed to read local file: HTTP ${answer.status}`);
  const data = await answer.blob();
  const type = data.type;
  // Converts only when the format differs: 'audio/m4a' with 'mp3' wanted is converted, while an
  // unlisted type counts as mp3 and passes through. Without a wanted format the data is kept as
  // read.
  if (wantedFormat && (AUDIO_EXTENSIONS[type] ?? 'mp3') !== wantedFormat) {
    if (!deps.convertAudio) throw new Error('audio conversion is not available');
    return deps.convertAudio(data, wantedFormat);
  }
  return new File([data], `${deps.now().getTime()}.${subtypeOf(type)}`, { type });
}

export async function uploadLocalFile(
  path: string,
  resourceType: ResourceTypeValue | string,
  wantedFormat?: string,
  deps: FileUploadDeps = defaultFileUploadDeps,
): Promise<UploadedResource & { size: number }> {
  // A failure to read or convert happens before `uploadFile`, so it rejects without a report or
  // toast from here.
  const file = await localFileToFile(path, wantedFormat, deps);
  const uploaded = await uploadFile(file, { resourceType }, deps);
  // The size is that of the uploaded file, so after a conversion it can differ from the size on
  // disk.
  return { ...uploaded, size: file.size };
}

export async function uploadLocalVideo(
  path: string,
  resourceType: ResourceTypeValue | string,
  deps: FileUploadDeps = defaultFileUploadDeps,
): Promise<UploadedResource & { size: number }> {
  // Rejects a blank path up front; otherwise it would be turned into a scheme address with no file
  // behind it.
  if (!path || path.trim() === '') throw new Error('videoFilePath is required');
  const answer = await fetchLocal(path, deps);
  if (!answer.ok) throw new Error(`Failed to fetch video: HTTP ${answer.status}`);
  const data = await answer.blob();
  // When the local read gives no MIME type, name and type both fall back to mp4, so the stored
  // object still gets an extension. A type that is present is kept, as no video conversion takes
  // place.
  const extension = subtypeOf(data.type) || 'mp4';
  const type = data.type || 'video/mp4';
  const file = new File([data], `${deps.now().getTime()}.${extension}`, { type });
  const uploaded = await uploadFile(file, { resourceType }, deps);
  return { ...uploaded, size: file.size };
}
