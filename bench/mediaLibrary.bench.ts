// The media library against its raw work in the same run, over the host's own members (a fake
// shell's registry, as pages call them) and a SQLite file:
// - a song whose files are all on disk, against one select of its row and the file checks;
// - the current (first) song of a 30-song batch, against the same song queued alone;
// - the lyric view fed at 60 Hz: renders per progress update.

import { createRequire, register } from 'node:module';
import { startSimulator } from '../sim/server';
import { CDN_SONGS, cdnOf } from '../sim/cdn';
import { installProcessLogger } from '../main/store/log';
import { MediaLibrary } from '../renderer/state/media-library/MediaLibrary';
import { MediaLibraryEvent, MediaResourceType as Kind } from '../renderer/state/media-library/mediaLibraryTypes';
import { createRealMediaHost } from '../renderer/state/media-library/testing/realMediaHost';
import { median } from './timing';

const ROUNDS = 40;
const song = CDN_SONGS[0]!;
const KINDS = [Kind.LYRIC, Kind.SINGABLE, Kind.PITCH_LINE_JSON];

function completion(library: MediaLibrary, id: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const removers = [
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, (p) => p.id === id && (removers.forEach((r) => r()), resolve())),
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, (p) => p.id === id && (removers.forEach((r) => r()), reject(new Error(p.error)))),
    ];
  });
}

async function libraryFigures(): Promise<Record<string, number>> {
  const sim = await startSimulator();
  const real = await createRealMediaHost();
  const library = new MediaLibrary({ host: real.host, execute: real.execute });
  try {
    const cdn = cdnOf(sim.state);
    const urls: Record<number, string> = { [Kind.LYRIC]: cdn.urlOf(song.paths.qrc), [Kind.SINGABLE]: cdn.urlOf(song.paths.accompaniment), [Kind.PITCH_LINE_JSON]: cdn.urlOf(song.paths.pitchNode) };
    const detail = { songId: song.id, songName: song.name, versionCode: 'v1', pitchFileType: 'NOTE', lyric: { url: urls[Kind.LYRIC] }, songUrlList: [{ fileType: '128kmp3-mkv-dual_track', url: urls[Kind.SINGABLE] }], pitchUrl: urls[Kind.PITCH_LINE_JSON] };
    const request = { id: song.id, versionCode: 'v1', resourceList: KINDS.map((type) => ({ type, url: urls[type]! })) };
    const done = completion(library, song.id);
    await library.downloadResource(request, detail);
    await done;
    // The row is written just after the completion is told.
    while (!(await library.getSongById(song.id))) await new Promise((r) => setTimeout(r, 5));

    const raw: number[] = [];
    const local: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      let start = performance.now();
      const row = await library.getSongById(song.id);
      await Promise.all([row!.lyricFilePath, row!.singableTempFilePath, row!.pitchLineJsonFilePath].map((path) => real.host.checkLocalFileExists(path)));
      if (i > 0) raw.push(performance.now() - start);
      start = performance.now();
      const finished = completion(library, song.id);
      await library.downloadResource(request, detail);
      await finished;
      if (i > 0) local.push(performance.now() - start);
    }

    // Thirty songs, all on disk under their own ids, the first of them the batch's current part.
    const batch = Array.from({ length: 30 }, (_, i) => ({ id: i === 0 ? song.id : `${song.id}${i}`, song: { ...detail, songId: i === 0 ? song.id : `${song.id}${i}` }, priority: i === 0 ? 100 : 0 }));
    for (const entry of batch.slice(1)) {
      const ready = completion(library, entry.id);
      await library.downloadResource({ ...request, id: entry.id }, entry.song);
      await ready;
      while (!(await library.getSongById(entry.id))) await new Promise((r) => setTimeout(r, 5));
    }
    const alone: number[] = [];
    const inBatch: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      let start = performance.now();
      let finished = completion(library, song.id);
      library.downloadResourceBatch({ songs: [batch[0]!], resourceTypes: KINDS });
      await finished;
      if (i > 0) alone.push(performance.now() - start);
      start = performance.now();
      finished = completion(library, song.id);
      library.downloadResourceBatch({ songs: batch, resourceTypes: KINDS });
      await finished;
      if (i > 0) inBatch.push(performance.now() - start);
      library.cancelDownloadResources(batch.map((b) => b.id));
      await new Promise((r) => setTimeout(r, 5));
    }
    const figures = { rawMs: median(raw), localSongMs: median(local), aloneMs: median(alone), batchCurrentMs: median(inBatch) };
    return { ...figures, localRatio: figures.localSongMs / figures.rawMs, batchRatio: figures.batchCurrentMs / figures.aloneMs };
  } finally {
    library.destroy();
    await real.dispose();
    await sim.close();
  }
}

async function lyricFigures(): Promise<Record<string, number>> {
  // The page tests' DOM; it has no type declarations of its own here.
  type Dom = { window: Window & typeof globalThis };
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: Record<string, unknown>) => Dom };
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  Object.assign(g, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator, HTMLElement: dom.window.HTMLElement, IS_REACT_ACT_ENVIRONMENT: true });
  register('./ignoreStyles.mjs', import.meta.url);
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { act } = await import('react');
  const { LyricView, lyricViewStats } = await import('../renderer/base/ui/LyricView');
  const lines = Array.from({ length: 60 }, (_, i) => ({ begin_time: i * 3000, duration: 2800, content: `第 ${i} 行`, words: [] }));
  const root = createRoot(dom.window.document.getElementById('root')!);
  const updates = 600;
  await act(async () => root.render(React.createElement(LyricView, { lyric: { lines }, currentTimeMs: 0, height: 97, enableProgressAnimation: true })));
  const before = lyricViewStats.renders;
  for (let i = 1; i <= updates; i++) {
    await act(async () => root.render(React.createElement(LyricView, { lyric: { lines }, currentTimeMs: i * (1000 / 60), height: 97, enableProgressAnimation: true })));
  }
  const rendersPerUpdate = (lyricViewStats.renders - before) / updates;
  root.unmount();
  return { lyricUpdates: updates, rendersPerUpdate };
}

export async function run(): Promise<Record<string, number>> {
  installProcessLogger({ error() {}, warn() {}, info() {}, verbose() {}, debug() {}, silly() {} });
  const figures = { ...(await libraryFigures()), ...(await lyricFigures()) };
  console.log(
    `[bench] media library: local song ${figures.localSongMs.toFixed(2)} ms vs raw ${figures.rawMs.toFixed(2)} ms (${figures.localRatio.toFixed(2)}x, target <= 2x); ` +
      `batch current ${figures.batchCurrentMs.toFixed(2)} ms vs alone ${figures.aloneMs.toFixed(2)} ms (${figures.batchRatio.toFixed(2)}x, target <= 1.5x); ` +
      `lyric view ${figures.rendersPerUpdate.toFixed(3)} renders per 60 Hz update (target <= 0.21)`,
  );
  return figures;
}

