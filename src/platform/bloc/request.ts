import { loadNextPage, requestedPage } from '../../model/page_merge';
import type { PageRecord, PageRecordClass } from '../../model/page_record';
import type { Emitter } from './bloc';

/** The reason a write was refused, noted by the transport while a request's call starts. */
export interface RefusalNote {
  reason?: string;
}

let openNote: RefusalNote | null = null;

/**
 * The note of the request whose call is starting right now, or null. A client takes it
 * synchronously as its write begins and writes the server's reason into it on a refusal, so
 * the request can add the reason to its state's text without any service saying so.
 */
export function currentRefusalNote(): RefusalNote | null {
  return openNote;
}

/**
 * `state` with `line` under its `message` (a refusal's fixed text, then the server's reason);
 * a state without a text stays as it is.
 */
export function withSecondLine<S>(state: S, line: string): S {
  const message = (state as { message?: unknown }).message;
  if (typeof message !== 'string') return state;
  return Object.assign(Object.create(Object.getPrototypeOf(state)), state, {
    message: `${message}\n${line}`,
  });
}

/**
 * The text form of a failure, as the machines append it to their fixed prefixes: a plain
 * `Error` reads "Exception: message", a subclass its own `toString` ("TypeError: …"), anything
 * else its `String` form.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.constructor === Error ? `Exception: ${e.message}` : String(e);
  return String(e);
}

export interface RequestSteps<S, R> {
  /** Announced before the call; omit it to leave the page as it is (further list pages). */
  loading?: S;
  call: () => Promise<R>;
  /** The state the result decides. */
  settle: (result: R) => S;
  /** The state of a failed call, from the error's text form. */
  fail: (errorText: string) => S;
}

/**
 * The one shape of every request a machine makes: loading (when given), the call, then
 * exactly one state — from the result, or from the failure's text. When the server refused a
 * write in its own words, the state's text gets that reason as a second line.
 */
export async function request<S, R>(emit: Emitter<S>, steps: RequestSteps<S, R>): Promise<void> {
  if (steps.loading !== undefined) emit(steps.loading);
  const note: RefusalNote = {};
  let result: R;
  try {
    const outer = openNote;
    openNote = note;
    let pending: Promise<R>;
    try {
      pending = steps.call();
    } finally {
      openNote = outer;
    }
    result = await pending;
  } catch (error) {
    emit(steps.fail(errorText(error)));
    return;
  }
  const state = steps.settle(result);
  emit(note.reason ? withSecondLine(state, note.reason) : state);
}

export interface WriteSteps<S, R> {
  loading: S;
  call: () => Promise<R>;
  /** Whether the reply says the write went through; by default a truthy reply does. */
  accepted?: (result: R) => boolean;
  /** The state of a write that went through (or of its reply). */
  done: S | ((result: R) => S);
  /** The state of a write the server refused. */
  refused: S;
  /** The state of a failed call, from the error's text form. */
  failed: (errorText: string) => S;
}

/** The one shape of every write: loading, the call, then its done, refused or failed state. */
export function writeRequest<S, R>(emit: Emitter<S>, steps: WriteSteps<S, R>): Promise<void> {
  const { done, refused, accepted = Boolean } = steps;
  return request(emit, {
    loading: steps.loading,
    call: steps.call,
    settle: (result) =>
      accepted(result) ? (typeof done === 'function' ? (done as (r: R) => S)(result) : done) : refused,
    fail: steps.failed,
  });
}

export interface PageSteps<S, K extends string, T> {
  /** The list's page record class. */
  type: PageRecordClass<K, T>;
  /** The pages the list shows, the last one already advanced to the page asked for; absent for the first. */
  shown: PageRecord<K, T> | undefined | null;
  /** One page from the server; absent when it has none to give. */
  load: (page: number) => Promise<PageRecord<K, T> | undefined | null>;
  /** Announced before the first page. */
  loading: S;
  /**
   * Before a further page: the same `loading` when absent, nothing when 'none' (the rows stay
   * as they are), or the state of the page number asked for.
   */
  further?: 'none' | ((page: number) => S);
  /** The state of the pages loaded so far. */
  settle: (pages: PageRecord<K, T>) => S;
  /** The state of a first page the server had no data for. */
  empty: S;
  fail: (errorText: string) => S;
}

/**
 * The one shape of every list's page request: its loading state, then the page merged after
 * the ones shown (`loadNextPage`), or the empty or failed state.
 */
export async function pageRequest<S, K extends string, T>(
  emit: Emitter<S>,
  steps: PageSteps<S, K, T>,
): Promise<void> {
  const { shown, further } = steps;
  let loading: S | undefined = steps.loading;
  if (shown && further === 'none') loading = undefined;
  else if (shown && typeof further === 'function') {
    try {
      loading = further(requestedPage(shown));
    } catch (error) {
      emit(steps.fail(errorText(error)));
      return;
    }
  }
  return request(emit, {
    loading,
    call: () => loadNextPage(steps.type, shown, steps.load),
    settle: (pages) => (pages ? steps.settle(pages) : steps.empty),
    fail: steps.fail,
  });
}
