/**
 * Typed reads of one decoded JSON object, key by key. A value of another JSON type than the
 * field's raises a `TypeError`, so a record is either read whole or not at all. `undefined`
 * means the key was missing or held null.
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`type '${got}' is not a subtype of type '${expected}' for key "${key}"`);
}

/** The object itself, or an error when `value` is not a JSON object. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(what, 'Map', value);
  return value as JsonMap;
}

export const json = {
  int(map: JsonMap, key: string): number | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'int', v);
    return v;
  },
  /** Integers are accepted and become the equal real. */
  real(map: JsonMap, key: string): number | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number') fail(key, 'double', v);
    return v;
  },
  text(map: JsonMap, key: string): string | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') fail(key, 'String', v);
    return v;
  },
  bool(map: JsonMap, key: string): boolean | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') fail(key, 'bool', v);
    return v;
  },
  list(map: JsonMap, key: string): unknown[] | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) fail(key, 'List', v);
    return v;
  },
  map(map: JsonMap, key: string): JsonMap | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    return asMap(v, key);
  },
};

/** Diagnostic text of a real: shortest exact form with at least one digit after the point. */
export function realToString(v: number | undefined | null): string {
  if (v === undefined || v === null) return 'null';
  if (!Number.isFinite(v)) return Number.isNaN(v) ? 'NaN' : v > 0 ? 'Infinity' : '-Infinity';
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Diagnostic text of any optional value: absent prints as "null". */
export function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  return String(v);
}
