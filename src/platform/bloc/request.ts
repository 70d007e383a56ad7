import type { Emitter } from './bloc';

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
 * exactly one state — from the result, or from the failure's text.
 */
export async function request<S, R>(emit: Emitter<S>, steps: RequestSteps<S, R>): Promise<void> {
  if (steps.loading !== undefined) emit(steps.loading);
  let result: R;
  try {
    result = await steps.call();
  } catch (error) {
    emit(steps.fail(errorText(error)));
    return;
  }
  emit(steps.settle(result));
}
