import type { Ctor } from './bloc';

/** A plain JSON value, as the tab's session storage keeps it. */
export type PageJson =
  string | number | boolean | null | readonly PageJson[] | { readonly [key: string]: PageJson };

/** Which page of its module a state shows, as plain JSON kept over a reload: its name and what it needs. */
export interface ModulePage {
  readonly name: string;
  readonly kept?: PageJson;
}

/** A module's pages as the tab's place reads them. */
export interface ModulePages {
  /**
   * The page a state shows: null for the menu and for pages not kept, undefined for a state
   * the machine passes through (a loading page), which leaves the kept page as it was.
   */
  of(state: unknown): ModulePage | null | undefined;
  /** The event that shows the page again, or null when what was kept can't be read back. */
  open(page: ModulePage): object | null;
}

/** One kept page: the state that shows it, what it needs kept, and the event that shows it again. */
export interface PageOf {
  state: Ctor<object>;
  keep?: (state: never) => PageJson;
  /** `kept` comes back from storage as it was found there: anything at all. */
  open: (kept: unknown) => object | null;
}

/** A page shown by the states of one class, opened again by `open` from what `keep` kept. */
export function page<S extends object>(
  state: Ctor<S>,
  open: (kept: unknown) => object | null,
  keep?: (state: S) => PageJson,
): PageOf {
  return { state, open, keep: keep as PageOf['keep'] };
}

type Field = string | number | boolean;

/** The record's own fields, when `kept` is an object holding nothing but plain values. */
function fieldsIn(kept: unknown): Record<string, Field> | null {
  if (kept === null || typeof kept !== 'object' || Array.isArray(kept)) return null;
  const values = Object.values(kept);
  const plain = values.every(
    (v) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)),
  );
  return plain ? (kept as Record<string, Field>) : null;
}

/**
 * A page showing the record its state holds in `field` (a detail, an edit form): the record is
 * kept as its fields and read back into its class, then handed to the event that shows it.
 */
export function recordPage<S extends object, K extends keyof S & string, R extends S[K] & object>(
  state: Ctor<S>,
  field: K,
  // biome-ignore lint/suspicious/noExplicitAny: a record class takes its own fields
  record: new (fields: any) => R,
  show: new (record: R) => object,
): PageOf {
  return page(
    state,
    (kept) => {
      const fields = fieldsIn(kept);
      return fields ? new show(new record(fields)) : null;
    },
    (s) => ({ ...(s[field] as Record<string, PageJson>) }),
  );
}

/**
 * A module's kept pages by name; the states in `passing` (its loading pages) leave the kept
 * page as it was, so a reload while a list or a save loads comes back to where it started.
 */
export function modulePages(
  pages: Readonly<Record<string, PageOf>>,
  passing: readonly Ctor<object>[] = [],
): ModulePages {
  const named = Object.entries(pages);
  return {
    of: (state) => {
      if (passing.some((type) => state instanceof type)) return undefined;
      const found = named.find(([, p]) => state instanceof p.state);
      if (!found) return null;
      const [name, p] = found;
      return p.keep ? { name, kept: (p.keep as (s: unknown) => PageJson)(state) } : { name };
    },
    open: (kept) => {
      const p = Object.hasOwn(pages, kept.name) ? pages[kept.name] : undefined;
      return p ? p.open(kept.kept) : null;
    },
  };
}
