// biome-ignore lint/suspicious/noExplicitAny: registry keys are classes of any shape
type Key<T> = abstract new (...args: any[]) => T;

/**
 * Process-wide objects looked up by type: each is made by its factory on first lookup and
 * then shared. Abstract types may resolve to an implementation (AuthenticationService).
 */
export class Registry {
  readonly #factories = new Map<Key<unknown>, (r: Registry) => unknown>();
  readonly #instances = new Map<Key<unknown>, unknown>();

  register<T>(type: Key<T>, factory: (registry: Registry) => T): this {
    this.#factories.set(type, factory);
    return this;
  }

  /**
   * The shared object of `type`, made on first lookup by its factory or, for a type registered
   * without one, by its own constructor without arguments (the module machines, whose code
   * arrives with their screens).
   */
  get<T>(type: Key<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type) ?? (() => new (type as unknown as new () => T)());
    const made = factory(this) as T;
    this.#instances.set(type, made);
    return made;
  }

  /** The object of this type if it was already made; a type never looked up is not made here. */
  peek<T>(type: Key<T>): T | undefined {
    return this.#instances.get(type) as T | undefined;
  }

  /**
   * Forgets every object made by its own constructor (the module machines and their lists'
   * memory), so the next lookup makes it afresh in its first state; the registered ones stay.
   */
  forgetModules(): void {
    for (const type of [...this.#instances.keys()]) {
      if (!this.#factories.has(type)) this.#instances.delete(type);
    }
  }

  /** Whether the object of this type was already made. */
  isCreated(type: Key<unknown>): boolean {
    return this.#instances.has(type);
  }
}
