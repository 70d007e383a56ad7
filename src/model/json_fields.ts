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

/** The data fields of a record, each optional: what its constructor takes. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * How a field travels in JSON: an integer, a number taken as a real, a string, a boolean, or an
 * integer that stays absent when missing ('int?'; the others default to 0, 0.0, "" and false).
 */
export type FieldKind = 'int' | 'int?' | 'real' | 'text' | 'bool';

/** One row of a record's field table: the field, its JSON key and its kind. */
export type FieldSpec<R> = readonly [field: keyof FieldsOf<R> & string, key: string, kind: FieldKind];

const absentAs = { int: 0, real: 0, text: '', bool: false } as const;

/** Reads every field of the table from `map`; the first wrongly typed value raises. */
export function readFields<R>(map: JsonMap, specs: readonly FieldSpec<R>[]): FieldsOf<R> {
  const out: Record<string, unknown> = {};
  for (const [field, key, kind] of specs) {
    out[field] = kind === 'int?' ? json.int(map, key) : (json[kind](map, key) ?? absentAs[kind]);
  }
  return out as FieldsOf<R>;
}

/** Diagnostic text "Name{field: value, …}" of the table's fields, in the table's order. */
export function fieldsText<R>(name: string, record: R, specs: readonly FieldSpec<R>[]): string {
  const value = (field: keyof R, kind: FieldKind) =>
    kind === 'real' ? realToString(record[field] as number | undefined) : show(record[field]);
  return `${name}{${specs.map(([field, , kind]) => `${field}: ${value(field as keyof R, kind)}`).join(', ')}}`;
}

function numberJson(key: string, v: number, kind: FieldKind): string {
  // JSON has no Infinity or NaN; JSON.stringify would quietly write null instead.
  if (!Number.isFinite(v)) throw new Error(`o campo "${key}" não é um número finito: ${realToString(v)}`);
  const s = JSON.stringify(v);
  return kind === 'real' && !/[.e]/.test(s) ? `${s}.0` : s;
}

/**
 * Compact JSON object text of the table's fields, keys in the table's order: absent values as
 * null, reals always with a decimal point (1008 as 1008.0). A non-finite number raises, so
 * nothing half-valid is ever sent.
 */
export function writeFields<R>(record: R, specs: readonly FieldSpec<R>[]): string {
  const parts = specs.map(([field, key, kind]) => {
    const v = record[field as keyof R];
    const text =
      v === undefined || v === null
        ? 'null'
        : typeof v === 'number'
          ? numberJson(key, v, kind)
          : JSON.stringify(v);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}
