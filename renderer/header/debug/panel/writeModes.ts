/*
 * Supplies the local-file write tool with its data: a ready demo for each write mode, and the
 * conversion of a chosen source file into what a mode sends. Text and Base64 travel as strings
 * under their own encoding, while both byte modes share the encoding "binary" and differ only in
 * the container.
 */
import type { WriteLocalFileRequest } from '../../../../common/bridge/records';

export const WRITE_MODES = ['utf8', 'base64', 'arrayBuffer', 'uint8Array'] as const;
export type WriteMode = (typeof WRITE_MODES)[number];

/** An 8 x 8 picture of four coloured squares. */
export const DEMO_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAHElEQVR4nGP4X/4fjsSQEAM1JVb9hyMxJERFCQDgpYaBJf8i7gAAAABJRU5ErkJggg==';

export const WRITE_OPTIONS = { createDir: true, overwrite: true } as const;

/**
 * atob yields one character per byte, so each char code is the byte itself.
 */
function pngBytes(): Uint8Array {
  const text = atob(DEMO_PNG_BASE64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

export const DEMO_WRITES: Record<WriteMode, { title: string; fileName: string; data: () => WriteLocalFileRequest['data']; encoding: WriteLocalFileRequest['encoding'] }> = {
  utf8: {
    title: 'UTF-8 文本写入',
    fileName: 'write-local-file-demo-utf8.txt',
    // Built on each call, so the time is that of the write.
    data: () => ['writeLocalFile utf8 demo', '测试内容：中文 / English / 123', `time=${new Date().toISOString()}`].join('\n'),
    encoding: 'utf8',
  },
  base64: { title: 'Base64 图片写入', fileName: 'write-local-file-demo-base64.png', data: () => DEMO_PNG_BASE64, encoding: 'base64' },
  arrayBuffer: {
    title: 'ArrayBuffer 二进制写入',
    fileName: 'write-local-file-demo-array-buffer.png',
    data: () => {
      const bytes = pngBytes();
      // Copies just the range the view covers, so the result stays right even if the view spans
      // part of a larger buffer.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
    encoding: 'binary',
  },
  uint8Array: { title: 'Uint8Array 二进制写入', fileName: 'write-local-file-demo-uint8-array.png', data: pngBytes, encoding: 'binary' },
};

const TEXT_EXTENSIONS = ['txt', 'json', 'md', 'csv', 'log', 'xml', 'html', 'css', 'scss', 'js', 'ts', 'jsx', 'tsx'];

/** What the utf8 mode takes: a text type, or a listed extension in any letter case. */
export function isTextFile(file: { name: string; type: string }): boolean {
  if (file.type.startsWith('text/')) return true;
  const dot = file.name.lastIndexOf('.');
  return dot !== -1 && TEXT_EXTENSIONS.includes(file.name.slice(dot + 1).toLowerCase());
}

/** The source file's name with the mode before its extension, so the copy sits beside no original. */
export function sourceWriteDefaultName(fileName: string, mode: WriteMode): string {
  // A leading dot is no extension here: ".env" in utf8 mode gives ".env-utf8.bin", "a.tar.gz"
  // gives "a.tar-utf8.gz", and "a.png" in base64 mode gives "a-base64.b64.txt".
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = mode === 'base64' ? 'b64.txt' : dot > 0 ? fileName.slice(dot + 1) : 'bin';
  return `${stem}-${mode}.${extension}`;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreads at most 32,768 bytes per call, because engines limit the number of arguments. The
  // pieces are joined before btoa runs, so padding can occur only at the end.
  for (let index = 0; index < bytes.length; index += 0x8000) text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return btoa(text);
}

/** The source file's content as the mode sends it. */
export async function sourceWriteData(file: Blob, mode: WriteMode): Promise<Pick<WriteLocalFileRequest, 'data' | 'encoding'>> {
  if (mode === 'utf8') return { data: await file.text(), encoding: 'utf8' };
  const buffer = await file.arrayBuffer();
  if (mode === 'base64') return { data: base64Of(new Uint8Array(buffer)), encoding: 'base64' };
  return mode === 'arrayBuffer' ? { data: buffer, encoding: 'binary' } : { data: new Uint8Array(buffer), encoding: 'binary' };
}
