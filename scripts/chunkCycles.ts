/*
 * Fails the page build when its chunks import each other statically in a circle. The bundler
 * reports nothing of it (only cycles between modules), yet in such a circle one chunk runs before
 * a chunk it imports has run, and reads its exports before they are set. Imports behind a dynamic
 * import load later and form no such circle.
 */
import type { Plugin } from 'vite';
import { chunkOf, type Output } from './pagePreloads';

/** Each circle of static imports between the bundle's chunks, as the files along it, first file again at the end. */
export function chunkCycles(bundle: Output): string[][] {
  const files = Object.keys(bundle).filter((file) => chunkOf(bundle, file)).sort();
  const next = (file: string) => (chunkOf(bundle, file)?.imports ?? []).filter((target) => chunkOf(bundle, target));
  // Tarjan's strongly connected components: each component of more than one chunk, or a chunk
  // that imports itself, holds a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of next(file)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    for (let member = stack.pop()!; ; member = stack.pop()!) {
      onStack.delete(member);
      component.push(member);
      if (member === file) break;
    }
    if (component.length > 1 || next(file).includes(file)) components.push(component);
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return components.map((component) => circleIn(component.sort(), next));
}

/** One circle through the component's first chunk, found by a walk that stays inside the component. */
function circleIn(component: string[], next: (file: string) => string[]): string[] {
  const inside = new Set(component);
  const start = component[0]!;
  const path = [start];
  const seen = new Set([start]);
  const walk = (file: string): boolean => {
    for (const target of next(file).filter((f) => inside.has(f))) {
      if (target === start) return true;
      if (seen.has(target)) continue;
      seen.add(target);
      path.push(target);
      if (walk(target)) return true;
      path.pop();
    }
    return false;
  };
  walk(start);
  return [...path, start];
}

export function noChunkCycles(): Plugin {
  return {
    name: 'no-chunk-cycles',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const cycles = chunkCycles(bundle as Output);
      if (cycles.length > 0) this.error(`chunks import each other in a circle: ${cycles.map((cycle) => cycle.join(' -> ')).join('; ')}`);
    },
  };
}
