/*
 * Keeps a simulator's world in its store: loads the kept sections into a world made from the
 * fixtures, and writes back each section whose content changed. Writes follow the requests that
 * change the world (and a short timer catches the changes that came another way), so a
 * simulator stopped at any moment has lost at most its last second.
 */
import { errorMessage } from '../../common/errors';
import type { SimState } from '../SimState';
import type { SimWorldStore } from './SimWorldStore';
import { decodeWorld, encodeWorld } from './worldCodec';
import { WORLD_SECTIONS, type WorldSection } from './worldSections';

export const WORLD_FLUSH_MS = 1000;

export class SimWorldKeeper {
  private readonly written = new Map<string, string>();
  /** The mark of each marked section as last encoded. */
  private readonly marks = new Map<string, string>();
  private pending: NodeJS.Immediate | undefined;
  private readonly timer: NodeJS.Timeout;
  private disposed = false;

  constructor(
    private readonly state: SimState,
    private readonly store: SimWorldStore,
    private readonly log: (line: string) => void = () => {},
    private readonly sections: readonly WorldSection[] = WORLD_SECTIONS,
  ) {
    this.load();
    this.flush();
    state.sessions.onChange = () => this.changed();
    this.timer = setInterval(() => this.flush(), WORLD_FLUSH_MS);
    this.timer.unref?.();
  }

  private load(): void {
    const kept = this.store.readAll();
    for (const section of this.sections) {
      const text = kept.get(section.name);
      if (text === undefined) continue;
      try {
        section.load(this.state, decodeWorld(text));
        this.written.set(section.name, text);
      } catch (error) {
        // One unreadable section starts afresh; the rest of the world is still there.
        this.log(`[sim] the kept section "${section.name}" could not be read (${errorMessage(error)}): it starts afresh`);
      }
    }
  }

  /** Something may have changed: write it once the current work is done. */
  changed(): void {
    if (this.disposed || this.pending) return;
    this.pending = setImmediate(() => {
      this.pending = undefined;
      this.flush();
    });
  }

  /** Writes every section whose content differs from what was last written. */
  flush(): void {
    if (this.disposed) return;
    const changes = new Map<string, string>();
    const marked = new Map<string, string>();
    for (const section of this.sections) {
      const mark = section.mark?.(this.state);
      if (mark !== undefined && this.marks.get(section.name) === mark) continue;
      let text: string;
      try {
        text = encodeWorld(section.save(this.state));
        if (mark !== undefined) marked.set(section.name, mark);
      } catch (error) {
        this.log(`[sim] the section "${section.name}" could not be written: ${errorMessage(error)}`);
        continue;
      }
      if (this.written.get(section.name) !== text) changes.set(section.name, text);
    }
    try {
      if (changes.size > 0) this.store.write(changes);
      for (const [name, text] of changes) this.written.set(name, text);
      // Only once written: a section whose write failed is encoded and tried again next time.
      for (const [name, mark] of marked) this.marks.set(name, mark);
    } catch (error) {
      // Kept unwritten: the next flush tries them again.
      this.log(`[sim] the world could not be written: ${errorMessage(error)}`);
    }
  }

  /** Writes what is left and lets go of the store. */
  dispose(): void {
    if (this.disposed) return;
    if (this.pending) clearImmediate(this.pending);
    this.pending = undefined;
    clearInterval(this.timer);
    this.flush();
    this.disposed = true;
    this.state.sessions.onChange = () => {};
    this.store.dispose();
  }
}
