/** The wait before the next try while the server stays unreachable: 5 s, doubling, at most 5 min. */
export function retryDelay(failedTries: number): number {
  return Math.min(5_000 * 2 ** Math.max(0, failedTries - 1), 300_000);
}
