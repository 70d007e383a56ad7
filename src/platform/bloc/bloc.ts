import { propsEqual } from './equatable';
import type { ModulePages } from './module_pages';

export type Emitter<S> = (state: S) => void;
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type Ctor<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state machine: one handler per event class, the current `state`, and listeners told of
 * every new state. `add` starts the handler at once; handlers of earlier events are not
 * awaited, so slow handlers interleave at their awaits. A state equal to the current one is
 * not announced.
 */
export class Bloc<E extends object, S> {
  #state: S;
  readonly #initialType: Ctor<unknown>;
  readonly #handlers = new Map<Ctor<E>, Handler<E, S>>();
  readonly #listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this.#state = initialState;
    this.#initialType = (initialState as object).constructor as Ctor<unknown>;
  }

  /** Whether the state is of the class the machine started in (its "init" state). */
  get inInitialState(): boolean {
    return this.#state instanceof this.#initialType;
  }

  get state(): S {
    return this.#state;
  }

  /** Registers the handler of one event class; a second registration replaces the first. */
  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.#handlers.set(type, handler as Handler<E, S>);
  }

  /**
   * Runs the event's handler. Errors a handler lets escape are reported, never thrown at the
   * caller. Returns the handler's promise so tests can await one event.
   */
  add(event: E): Promise<void> {
    const handler = this.#find(event);
    if (!handler)
      return Promise.reject(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
    try {
      return Promise.resolve(handler(event, (s) => this.emit(s))).catch((e) => this.onError(e));
    } catch (e) {
      this.onError(e);
      return Promise.resolve();
    }
  }

  protected emit(state: S): void {
    if (propsEqual(state, this.#state)) return;
    this.#state = state;
    for (const l of [...this.#listeners]) l(state);
  }

  /** Calls `listener` with every state announced from now on; returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }

  #find(event: E): Handler<E, S> | undefined {
    for (let c = event.constructor; c && c !== Object; c = Object.getPrototypeOf(c)) {
      const h = this.#handlers.get(c as Ctor<E>);
      if (h) return h;
    }
    return undefined;
  }
}

/** A module's machine as the list of modules names it: its type and the event of its first state. */
export interface ModuleMachine {
  // biome-ignore lint/suspicious/noExplicitAny: a machine of any module
  type: Ctor<Bloc<any, any>>;
  reset: () => object;
  /** The pages an interrupted app comes back to (see `modulePages`). */
  pages?: ModulePages;
}
