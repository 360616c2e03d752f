import type { SimWorldStore } from './SimWorldStore';

/** The world in memory: the tests' form, gone with the process. */
export class MemoryWorldStore implements SimWorldStore {
  private readonly sections = new Map<string, string>();

  readAll(): Map<string, string> {
    return new Map(this.sections);
  }

  write(changes: ReadonlyMap<string, string | undefined>): void {
    for (const [name, text] of changes) {
      if (text === undefined) this.sections.delete(name);
      else this.sections.set(name, text);
    }
  }

  dispose(): void {}
}
