/** The bytes a `writeLocalFile` request asks to be written. */
import type { WriteLocalFileRequest } from '../../common/bridge';

/**
 * The code has the form the bridge's failure record passes on to the page.
 */
export class WritePayloadError extends Error {
  readonly code = 'INVALID_PARAMS';
}

export function toWritePayload(request: Pick<WriteLocalFileRequest, 'data' | 'encoding'>): Uint8Array {
  const { data, encoding } = request;
  if (encoding === 'binary') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    // A view may cover part of its buffer: for bytes 2 to 4 of a larger one, offset 2 and length 3
    // keep the rest out.
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    throw new WritePayloadError('binary 写入需要传入 ArrayBuffer 或 Uint8Array');
  }
  if (typeof data !== 'string') throw new WritePayloadError('写入内容类型不合法');
  // A missing encoding means UTF-8.
  return encoding === 'base64' ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8');
}
