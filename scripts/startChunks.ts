/*
 * The main window's start loads every chunk of its boot, its main module and its first route:
 * dozens of files, most of a few kilobytes, because the bundler splits modules by the exact set of
 * entries and imports that reach them. Each file is one more request the host answers in turn while
 * it is still starting, and the page waits for the last of them.
 *
 * The build therefore runs twice. The first build finds those chunks; the second puts their
 * modules into a handful of larger ones. A chunk is merged only with chunks of the same depth in
 * the chunk graph (the longest chain of static imports below it), so a merged chunk imports only
 * merged chunks of lower depth and no merge can close a cycle; and only with chunks that the other
 * pages reach the same way (statically, only through a later import, or not at all), so no other
 * page starts with code it would otherwise load later. Entry chunks keep their own files. The
 * main page builds on its own (vite.config.ts), so there its chunks merge by depth alone; the
 * second rule holds only for a build that has other pages beside it.
 */
import { MAIN_PAGE_FILE, chunkOf, startPageChunks, staticClosure, type Chunk, type Output } from './pagePreloads';

/** A merged chunk stays near this size, so the browser still compiles the start on several threads. */
const MAX_GROUP_BYTES = 128 * 1024;

/** Module id to the name of the chunk the second build puts it in. */
export type StartChunkPlan = Record<string, string>;

const isPageEntry = (c: Chunk, file: string) => c.isEntry && (c.facadeModuleId ?? '').endsWith(`/${file}`);

/**
 * Modules the bundler handles itself (its runtime, style sheets, virtual modules such as
 * "rolldown:runtime") stay where it puts them. A drive letter is one character, not a scheme.
 */
const groupable = (id: string) => !id.startsWith('\0') && !/^[a-z][a-z0-9+.-]+:/i.test(id) && !/\.css(\?|$)/.test(id);

/** Every file a chunk reaches, through static imports only or through dynamic ones too. */
function reach(bundle: Output, file: string, dynamic: boolean, seen = new Set<string>()): Set<string> {
  const chunk = chunkOf(bundle, file);
  if (!chunk || seen.has(file)) return seen;
  seen.add(file);
  chunk.imports.forEach((f) => reach(bundle, f, dynamic, seen));
  if (dynamic) chunk.dynamicImports.forEach((f) => reach(bundle, f, dynamic, seen));
  return seen;
}

/** The chunks the main page loads as it starts: its entry's graph, what the entry imports when it runs, its first route. */
export function mainPageStartChunks(bundle: Output): Set<string> {
  const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && isPageEntry(c, MAIN_PAGE_FILE));
  if (!entry) return new Set();
  const files = new Set<string>();
  const add = (file: string) => staticClosure(bundle, file).forEach((c) => files.add(c.fileName));
  add(entry.fileName);
  entry.dynamicImports.forEach(add);
  startPageChunks(bundle, entry).forEach((c) => add(c.fileName));
  return files;
}

/** The plan of the second build, from the first build's output. */
export function planStartChunks(bundle: Output): StartChunkPlan {
  const start = mainPageStartChunks(bundle);
  const depth = new Map<string, number>();
  const depthOf = (file: string, path = new Set<string>()): number => {
    const known = depth.get(file);
    if (known !== undefined) return known;
    // A cycle already in the first build's graph: its chunks are left as they are (below).
    if (path.has(file)) return Number.NaN;
    path.add(file);
    const below = chunkOf(bundle, file)!.imports.filter((f) => start.has(f)).map((f) => depthOf(f, path));
    path.delete(file);
    const d = below.length === 0 ? 0 : Math.max(...below) + 1;
    depth.set(file, d);
    return d;
  };
  const others = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk' && c.isEntry && !isPageEntry(c, MAIN_PAGE_FILE));
  // How each other page reaches a chunk: in its entry's graph, in the graph of a module its entry
  // imports as it runs (both loaded at its start), later, or never.
  const ways = others.map((page) => {
    const atStart = new Set<string>();
    page.dynamicImports.forEach((f) => reach(bundle, f, false, atStart));
    return { statically: reach(bundle, page.fileName, false), atStart, eventually: reach(bundle, page.fileName, true) };
  });
  const wayOf = (file: string) =>
    ways.map((w) => (w.statically.has(file) ? 'S' : w.atStart.has(file) ? 'P' : w.eventually.has(file) ? 'D' : '-')).join('');

  const classes = new Map<string, Chunk[]>();
  for (const file of [...start].sort()) {
    const chunk = chunkOf(bundle, file)!;
    const d = depthOf(file);
    if (chunk.isEntry || chunk.isDynamicEntry || !Number.isFinite(d)) continue;
    const key = `${d}.${wayOf(file)}`;
    classes.set(key, [...(classes.get(key) ?? []), chunk]);
  }
  const plan: StartChunkPlan = {};
  let n = 0;
  for (const chunks of classes.values()) {
    if (chunks.length < 2) continue;
    // Largest first, each into the first group it still fits; one over the size stays alone.
    const groups: { bytes: number; chunks: Chunk[] }[] = [];
    for (const chunk of [...chunks].sort((a, b) => b.code.length - a.code.length || a.fileName.localeCompare(b.fileName))) {
      const group = groups.find((g) => g.bytes + chunk.code.length <= MAX_GROUP_BYTES);
      if (group) {
        group.bytes += chunk.code.length;
        group.chunks.push(chunk);
      } else groups.push({ bytes: chunk.code.length, chunks: [chunk] });
    }
    for (const group of groups) {
      if (group.chunks.length < 2) continue;
      const name = `start${n++}`;
      for (const chunk of group.chunks) for (const id of chunk.moduleIds) if (groupable(id)) plan[id] = name;
    }
  }
  return plan;
}
