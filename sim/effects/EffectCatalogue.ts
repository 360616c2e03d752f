/*
 * The service's effect packages as the simulator keeps them: the current packages and a log of
 * changes, each with a sequence number. A client's cursor (`performanceId`) is the last number it
 * was given; it gets the packages dropped and added or changed since then. An empty or unknown
 * cursor gets every current package and no drops.
 */
import type { EffectFixtures } from './effectFixtures';

/** One package as the change and package answers give it. */
export interface SimEffectPackage {
  id: string;
  name: string;
  effectType: string;
  url: string;
  md5: string;
  version: number;
}

interface Change {
  seq: number;
  id: string;
  dropped: boolean;
}

const CURSOR = /^perf-(\d+)$/;

export interface PackageChanges {
  dncGiftEffects: { id: string }[];
  incrGiftEffects: SimEffectPackage[];
  performanceId: string;
}

export class EffectCatalogue {
  private packages = new Map<string, SimEffectPackage>();
  private changes: Change[] = [];
  private seq = 0;

  constructor(
    private readonly fixtures: EffectFixtures,
    private readonly cdnUrl: () => string,
  ) {
    this.reset();
  }

  reset(): void {
    this.packages.clear();
    this.changes = [];
    this.seq = 0;
    for (const pack of this.fixtures.packages) {
      this.put({ id: pack.id, name: pack.name, effectType: pack.effectType, url: `${this.cdnUrl()}${pack.path}`, md5: pack.md5, version: 1 });
    }
  }

  /** Adds a package or replaces the one with its id; clients learn of it at their next change request. */
  put(pack: SimEffectPackage): void {
    this.packages.set(pack.id, { ...pack });
    this.changes.push({ seq: ++this.seq, id: pack.id, dropped: false });
  }

  /** Changes members of a package (a new version, a new URL or MD5). */
  update(id: string, change: Partial<Omit<SimEffectPackage, 'id'>>): void {
    const current = this.packages.get(id);
    if (!current) throw new Error(`no effect package ${id}`);
    this.put({ ...current, version: current.version + 1, ...change });
  }

  drop(id: string): void {
    if (!this.packages.delete(id)) return;
    this.changes.push({ seq: ++this.seq, id, dropped: true });
  }

  get(id: string): SimEffectPackage | undefined {
    const pack = this.packages.get(id);
    return pack ? { ...pack } : undefined;
  }

  list(): SimEffectPackage[] {
    return [...this.packages.values()].map((pack) => ({ ...pack }));
  }

  get cursor(): string {
    return `perf-${this.seq}`;
  }

  changesSince(performanceId: string | null | undefined): PackageChanges {
    const match = CURSOR.exec(performanceId ?? '');
    const since = match ? Number(match[1]) : undefined;
    if (since === undefined || since > this.seq) {
      return { dncGiftEffects: [], incrGiftEffects: this.list(), performanceId: this.cursor };
    }
    const touched = new Map<string, boolean>();
    for (const change of this.changes) if (change.seq > since) touched.set(change.id, change.dropped);
    const dncGiftEffects: { id: string }[] = [];
    const incrGiftEffects: SimEffectPackage[] = [];
    for (const [id, dropped] of touched) {
      const pack = this.packages.get(id);
      if (dropped || !pack) dncGiftEffects.push({ id });
      else incrGiftEffects.push({ ...pack });
    }
    return { dncGiftEffects, incrGiftEffects, performanceId: this.cursor };
  }
}
