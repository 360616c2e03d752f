/**
 * A named container through which the page root hands store values and actions to code that
 * cannot import the store's hooks (the request layer reads them when a request needs them).
 */
export class DependencyRegistry<Deps extends object = Record<string, unknown>> {
  // A prototype-free record, so that a key such as "toString" is never "held" by accident.
  private dependencies: Partial<Deps> = Object.create(null) as Partial<Deps>;
  private isInitialized = false;

  constructor(readonly registryName: string = 'DependencyRegistry') {}

  /** Merges the record in: each given key replaces its value, other keys stay. */
  register(record: Partial<Deps>): void {
    Object.assign(this.dependencies, record);
    this.isInitialized = true;
  }

  get<K extends keyof Deps>(key: K): Deps[K] | undefined {
    return this.has(key) ? (this.dependencies[key] as Deps[K]) : undefined;
  }

  getRequired<K extends keyof Deps>(key: K): Deps[K] {
    if (!this.has(key)) {
      throw new Error(`[${this.registryName}] 必需的依赖 ${String(key)} 未注册`);
    }
    return this.dependencies[key] as Deps[K];
  }

  has(key: keyof Deps): boolean {
    return (
      Object.prototype.hasOwnProperty.call(this.dependencies, key) &&
      this.dependencies[key] !== undefined
    );
  }

  /** A shallow copy: changing it does not change what the registry holds. */
  getAll(): Partial<Deps> {
    return { ...this.dependencies };
  }

  reset(): void {
    this.dependencies = Object.create(null) as Partial<Deps>;
    this.isInitialized = false;
  }

  isReady(): boolean {
    return this.isInitialized;
  }
}
