/** An installed or required app version: the dotted version name and the build number. */
export interface AppVersionNumber {
  readonly parts: readonly number[];
  readonly build: number;
}

const NAME = /^\d+(\.\d+)*$/;
const BUILD = /^\d+$/;

/**
 * Reads "1.0.10 + 1" (blanks around "+" optional) or a bare "1.0.10" (build 0).
 * Anything else, such as "1.0.0-beta" or "", gives null.
 */
export function parseAppVersion(text: string): AppVersionNumber | null {
  const [name, build, ...rest] = text.split('+').map((piece) => piece.trim());
  if (rest.length > 0 || !NAME.test(name)) return null;
  if (build !== undefined && !BUILD.test(build)) return null;
  return { parts: name.split('.').map(Number), build: build === undefined ? 0 : Number(build) };
}

/**
 * Negative when `a` is older than `b`, 0 when equal, positive when newer. The dotted parts count
 * as numbers, one by one (a missing part is 0, so 1.2 equals 1.2.0); the build decides a tie.
 */
export function compareAppVersions(a: AppVersionNumber, b: AppVersionNumber): number {
  const length = Math.max(a.parts.length, b.parts.length);
  for (let i = 0; i < length; i++) {
    const difference = (a.parts[i] ?? 0) - (b.parts[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(a.build - b.build);
}

/**
 * Whether the installed version ("1.0.3 + 7") is older than the one the store requires.
 * False whenever either side cannot be read: no update is asked for on a guess.
 */
export function isUpdateRequired(
  installed: string | null,
  requiredVersion: string,
  requiredBuild: number,
): boolean {
  const local = installed === null ? null : parseAppVersion(installed);
  const remote = parseAppVersion(requiredVersion);
  if (local === null || remote === null || !Number.isSafeInteger(requiredBuild) || requiredBuild < 0)
    return false;
  return compareAppVersions(local, { parts: remote.parts, build: requiredBuild }) < 0;
}
