/**
 * A plain GET of an effect file as bytes, outside the service's request layer: bounded in time
 * and in size, so a stalled or endless answer ends the load instead of the page.
 */

/** Effect files above this size are refused. */
export const MAX_EFFECT_FILE_BYTES = 64 * 1024 * 1024;

export interface FetchBytesOptions {
  timeoutMs: number;
  maxBytes?: number;
  cache?: RequestCache;
  fetch?: typeof fetch;
}

export async function fetchBytes(url: string, options: FetchBytesOptions): Promise<Uint8Array> {
  const maxBytes = options.maxBytes ?? MAX_EFFECT_FILE_BYTES;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`request timed out after ${options.timeoutMs} ms`)), options.timeoutMs);
  try {
    const response = await (options.fetch ?? fetch)(url, { method: 'GET', signal: controller.signal, ...(options.cache ? { cache: options.cache } : {}) });
    if (!response.ok) throw new Error(`request failed: status=${response.status} statusText=${response.statusText}`);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`file too large: ${declared} bytes`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxBytes) {
        await reader.cancel();
        throw new Error(`file too large: more than ${maxBytes} bytes`);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    throw controller.signal.aborted && controller.signal.reason instanceof Error ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}
