// The clip cover's transcoder worker. It answers the transcoder class's messages as the package's
// own worker does, for the calls the cover makes, with the core's file store tuned as soon as the
// core is made (see coverFileStore), and takes a file to write as a blob too, so that the page
// never holds the clip's bytes. The core is the build's copy the page names in its load.
import { tuneFileStore, type CoreFileSystem } from './coverFileStore';

interface Core {
  FS: CoreFileSystem & {
    readFile(path: string, options: { encoding: string }): Uint8Array | string;
    readdir(path: string): string[];
    stat(path: string): { mode: number };
    isDir(mode: number): boolean;
  };
  ret: number;
  exec(...args: string[]): void;
  reset(): void;
  setTimeout(timeout: number): void;
  setLogger(logger: (data: unknown) => void): void;
  setProgress(listener: (data: unknown) => void): void;
}

interface Message {
  id: number;
  type: string;
  data: Record<string, unknown>;
}

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<Message>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let core: Core | null = null;

async function load(data: Record<string, unknown>): Promise<boolean> {
  const first = !core;
  const coreURL = String(data.coreURL);
  const wasmURL = data.wasmURL ? String(data.wasmURL) : coreURL.replace(/\.js$/, '.wasm');
  const make = ((await import(/* @vite-ignore */ coreURL)) as { default: (options: unknown) => Promise<Core> }).default;
  // The core finds its compiled code from the address after the hash, as the package's worker tells it.
  core = await make({ mainScriptUrlOrBlob: `${coreURL}#${btoa(JSON.stringify({ wasmURL, workerURL: coreURL.replace(/\.js$/, '.worker.js') }))}` });
  tuneFileStore(core.FS);
  core.setLogger((log) => scope.postMessage({ type: 'LOG', data: log }));
  core.setProgress((progress) => scope.postMessage({ type: 'PROGRESS', data: progress }));
  return first;
}

function answer(loaded: Core, type: string, data: Record<string, unknown>): unknown {
  const path = String(data.path);
  switch (type) {
    case 'EXEC': {
      loaded.setTimeout(typeof data.timeout === 'number' ? data.timeout : -1);
      loaded.exec(...(data.args as string[]));
      const code = loaded.ret;
      loaded.reset();
      return code;
    }
    case 'WRITE_FILE':
      loaded.FS.writeFile(path, data.data);
      return true;
    case 'READ_FILE':
      return loaded.FS.readFile(path, { encoding: String(data.encoding ?? 'binary') });
    case 'DELETE_FILE':
      loaded.FS.unlink(path);
      return true;
    case 'LIST_DIR':
      return loaded.FS.readdir(path).map((name) => ({ name, isDir: loaded.FS.isDir(loaded.FS.stat(`${path}/${name}`).mode) }));
    default:
      throw new Error('unknown message type');
  }
}

scope.onmessage = async ({ data: { id, type, data } }) => {
  let result: unknown;
  try {
    if (type === 'LOAD') result = await load(data);
    else if (!core) throw new Error('ffmpeg is not loaded, call `await ffmpeg.load()` first');
    else {
      // A file given as a blob is read here, once, into bytes the store keeps.
      if (type === 'WRITE_FILE' && data.data instanceof Blob) data.data = new Uint8Array(await data.data.arrayBuffer());
      result = answer(core, type, data);
    }
  } catch (error) {
    // Sent as an error, not its text, so that the page tells a broken file store ("FS error") from
    // other failures and rebuilds the transcoder for it.
    scope.postMessage({ id, type: 'ERROR', data: error instanceof Error ? new Error(error.message || String(error)) : new Error(String(error)) });
    return;
  }
  // A file read goes to the page whole, not copied.
  scope.postMessage({ id, type, data: result }, result instanceof Uint8Array ? [result.buffer] : []);
};
