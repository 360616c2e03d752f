/*
 * The VAP configuration an MP4 carries, read by the page over ranged GETs of the video's address:
 * only box headers until the "vapc" box, then that box. A server that ignores ranges answers with
 * the whole file once (within the size cap), which is then walked in memory.
 */
import { readVapcConfigFrom } from '../../../common/media/vapc';
import { MAX_EFFECT_FILE_BYTES } from './fetchBytes';

export const VAP_CONFIG_TIMEOUT_MS = 15000;

/** What a VAP player needs of a configuration; one without `info` counts as none. */
export interface VapConfiguration {
  info: { w?: number; h?: number; fps?: number; [member: string]: unknown };
  src?: unknown;
  frame?: unknown;
}

export function asVapConfiguration(value: unknown): VapConfiguration | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const info = (value as { info?: unknown }).info;
  return info !== null && typeof info === 'object' ? (value as VapConfiguration) : undefined;
}

export interface ReadVapConfigOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The configuration of the MP4 at `url` (a playable address), or `undefined` for a plain MP4. */
export async function readMp4VapConfig(url: string, options: ReadVapConfigOptions = {}): Promise<unknown | undefined> {
  const fetchFn = options.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('reading the video configuration timed out')), options.timeoutMs ?? VAP_CONFIG_TIMEOUT_MS);
  let whole: Uint8Array | undefined;
  const read = async (offset: number, length: number): Promise<Uint8Array> => {
    if (whole) return whole.subarray(offset, offset + length);
    const response = await fetchFn(url, { headers: { Range: `bytes=${offset}-${offset + length - 1}` }, signal: controller.signal });
    if (response.status === 416) return new Uint8Array(0);
    if (response.status === 200) {
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > MAX_EFFECT_FILE_BYTES) throw new Error(`video too large to read its configuration: ${declared} bytes`);
      whole = new Uint8Array(await response.arrayBuffer());
      return whole.subarray(offset, offset + length);
    }
    if (response.status !== 206) throw new Error(`reading the video configuration failed: status=${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.subarray(0, length);
  };
  try {
    return await readVapcConfigFrom(read);
  } finally {
    clearTimeout(timer);
  }
}
