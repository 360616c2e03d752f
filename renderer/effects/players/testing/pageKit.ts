// Test support: the page pieces the players touch that jsdom lacks (media elements, canvases,
// blob addresses), a fetch of in-memory files with byte ranges, and a recording bridge.
import { vi, type Mock } from 'vitest';
import { setHostApiForTests, type RuntimeHostApi } from '../../../base/bridge';

export interface FakeContext2d {
  font: string;
  fillStyle: string;
  textAlign: string;
  textBaseline: string;
  texts: { text: string; font: string; fillStyle: string }[];
  measureText(text: string): { width: number };
  fillText(text: string): void;
}

/** Media elements that do nothing, 2D canvases that record the texts drawn, blob addresses. */
export function installPagePieces(): { contexts: FakeContext2d[] } {
  const contexts: FakeContext2d[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context: FakeContext2d = {
      font: '',
      fillStyle: '#000000',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      texts: [],
      measureText: (text) => ({ width: text.length * 10 }),
      fillText(text) {
        context.texts.push({ text, font: context.font, fillStyle: context.fillStyle });
      },
    };
    contexts.push(context);
    return context as never;
  } as never);
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1:5173/${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { contexts };
}

/** Pictures made with `new Image()` that load at once, whatever their address. */
export function installLoadingImages(): void {
  vi.spyOn(globalThis, 'Image').mockImplementation(function () {
    const image = document.createElement('img');
    Object.defineProperty(image, 'src', { set: () => queueMicrotask(() => image.onload?.(new Event('load'))) });
    return image;
  } as never);
}

export interface ServedFile {
  body?: Uint8Array;
  status?: number;
  /** Answer ranges with the whole file, as a server without range support does. */
  ignoreRanges?: boolean;
  json?: unknown;
}

/** A `fetch` of the given files by address, answering "bytes=a-b" ranges; it records each request. */
export function installFiles(files: Record<string, ServedFile>) {
  const requests: { url: string; range: string | null }[] = [];
  const fetchMock: Mock<typeof fetch> = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const range = new Headers(init?.headers).get('range');
    requests.push({ url, range });
    const file = files[url];
    if (!file) return new Response('not found', { status: 404, statusText: 'Not Found' });
    if (file.status && file.status !== 200) return new Response('failed', { status: file.status });
    if (file.json !== undefined) return new Response(JSON.stringify(file.json), { status: 200, headers: { 'content-type': 'application/json' } });
    const body = file.body ?? new Uint8Array(0);
    const m = range && !file.ignoreRanges ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    if (m) {
      const start = Number(m[1]);
      if (start >= body.length) return new Response(null, { status: 416 });
      return new Response(body.slice(start, Number(m[2]) + 1), { status: 206 });
    }
    return new Response(body.slice(), { status: 200, headers: { 'content-length': String(body.length) } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetch: fetchMock };
}

export function installHost() {
  const host = {
    logger: vi.fn<RuntimeHostApi['logger']>(),
    tamsuTraceEvent: vi.fn<RuntimeHostApi['tamsuTraceEvent']>(),
    clearFrameCache: vi.fn<RuntimeHostApi['clearFrameCache']>(),
  };
  setHostApiForTests(host);
  return host;
}

/** The log lines the page sent to the host, as text. */
export function loggedLines(host: ReturnType<typeof installHost>): string[] {
  const text = (part: unknown) => (typeof part === 'string' ? part : part instanceof Error ? `${part.name}: ${part.message}` : JSON.stringify(part));
  return host.logger.mock.calls.map((call) => call.map(text).join(' '));
}
