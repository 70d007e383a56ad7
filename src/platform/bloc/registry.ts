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

  get<T>(type: Key<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`Nothing registered for ${type.name}`);
    const made = factory(this) as T;
    this.#instances.set(type, made);
    return made;
  }

  /** Whether the object of this type was already made. */
  isCreated(type: Key<unknown>): boolean {
    return this.#instances.has(type);
  }
}
