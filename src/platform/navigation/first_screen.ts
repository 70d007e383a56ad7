// The first screen's hold on idle preloads, apart from React: the entry sets it before React DOM is in.

/** Open unless held: idle preloads wait for it. */
let firstScreen: Promise<void> = Promise.resolve();
let releaseFirstScreen = () => {};

/**
 * Holds every idle preload until `firstScreenDone` (or `longest` ms at most), so that on a slow
 * link nothing competes with the first screen for the network.
 */
export function holdPreloadsForFirstScreen(longest = 3000): void {
  firstScreen = new Promise<void>((resolve) => {
    releaseFirstScreen = resolve;
    setTimeout(resolve, longest);
  });
}

/** Settles once the first screen is complete (at once when nothing holds it). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}

/** The first screen is complete: the held idle preloads may start. */
export function firstScreenDone(): void {
  releaseFirstScreen();
}
