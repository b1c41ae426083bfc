import { unreachable } from '@/utils/errors';
/**
 * A small typed service locator. Each entry is keyed by a token that carries the type it
 * resolves to (and the type of its one optional parameter), so lookups need no casts at the
 * call site.
 */
export interface Token<T, P = void> {
  readonly name: string;
  /** Never set; carries the resolved type for the compiler. */
  readonly __type?: (param: P) => T;
}

export function token<T, P = void>(name: string): Token<T, P> {
  return Object.freeze({ name });
}

type Entry =
  | { readonly kind: 'singleton'; readonly instance: unknown }
  | { readonly kind: 'lazySingleton'; readonly build: () => unknown }
  | { readonly kind: 'factory'; readonly build: () => unknown }
  | { readonly kind: 'factoryParam'; readonly build: (param: unknown, param2: unknown) => unknown }
  | { readonly kind: 'deferred'; readonly load: () => Promise<(param: unknown) => unknown> };

export class ServiceLocator {
  private readonly entries = new Map<Token<unknown, never>, Entry>();
  private readonly building = new Set<Token<unknown, never>>();
  private readonly loading = new Map<Token<unknown, never>, Promise<void>>();

  /**
   * Builds the instance at its first lookup; every lookup answers it. Nothing is built while the
   * table is registered, so the order of the entries never matters.
   */
  registerSingleton<T>(key: Token<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build });
  }

  /** Builds a new instance on every lookup. */
  registerFactory<T>(key: Token<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  /** Runs and awaits the builder now; every lookup answers what it produced. */
  async registerSingletonAsync<T>(key: Token<T>, build: () => Promise<T>): Promise<void> {
    const instance = await build();
    this.add(key, { kind: 'singleton', instance });
  }

  /** Builds a new instance on every lookup from the lookup's first parameter; a second one is ignored. */
  registerFactoryParam<T, P>(key: Token<T, P>, build: (param: P) => T): void {
    this.add(key, { kind: 'factoryParam', build: (param) => build(param as P) });
  }

  /**
   * A parameterised factory whose code is loaded apart from the first screen's: `load` brings in
   * its modules and answers the builder, at the first `prepare`. Until then a lookup fails.
   */
  registerDeferredFactory<T, P>(key: Token<T, P>, load: () => Promise<(param: P) => T>): void {
    this.add(key, {
      kind: 'deferred',
      load: async () => {
        const build = await load();
        return (param) => build(param as P);
      },
    });
  }

  isRegistered(key: Token<unknown, never>): boolean {
    return this.entries.has(key);
  }

  /** Whether a lookup answers now: false only for a deferred factory whose code is not in yet. */
  isReady(key: Token<unknown, never>): boolean {
    return this.entries.get(key)?.kind !== 'deferred';
  }

  /**
   * Loads a deferred factory's code, once for all callers, and answers when lookups work; answers
   * at once for any other entry. A failed load is forgotten, so the next call tries again.
   */
  prepare(key: Token<unknown, never>): Promise<void> {
    const entry = this.entries.get(key);
    if (entry?.kind !== 'deferred') return Promise.resolve();
    const pending = this.loading.get(key);
    if (pending !== undefined) return pending;
    const loaded = entry.load().then(
      (build) => {
        this.entries.set(key, { kind: 'factoryParam', build });
        this.loading.delete(key);
      },
      (error: unknown) => {
        this.loading.delete(key);
        throw error;
      },
    );
    this.loading.set(key, loaded);
    return loaded;
  }

  get<T>(key: Token<T>): T;
  get<T, P>(key: Token<T, P>, param: P, param2?: unknown): T;
  get<T, P>(key: Token<T, P>, param?: P, param2?: unknown): T {
    const entry = this.entries.get(key as Token<unknown, never>);
    if (entry === undefined) {
      throw new Error(`${key.name} is not registered`);
    }
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        return this.buildSingleton(key as Token<unknown, never>, entry.build) as T;
      case 'factory':
        return entry.build() as T;
      case 'factoryParam':
        return entry.build(param, param2) as T;
      case 'deferred':
        throw new Error(`${key.name} is not loaded yet`);
      default: {
        unreachable(entry, 'registration');
      }
    }
  }

  private buildSingleton(key: Token<unknown, never>, build: () => unknown): unknown {
    if (this.building.has(key)) {
      throw new Error(`${key.name} needs itself to be built`);
    }
    this.building.add(key);
    try {
      const instance = build();
      this.entries.set(key, { kind: 'singleton', instance });
      return instance;
    } finally {
      this.building.delete(key);
    }
  }

  private add(key: Token<unknown, never>, entry: Entry): void {
    if (this.entries.has(key)) {
      throw new Error(`${key.name} is already registered`);
    }
    this.entries.set(key, entry);
  }
}
