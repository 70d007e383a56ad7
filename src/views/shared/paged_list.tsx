import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppScaffold } from '../../menu/app_scaffold';
import { type PageRecord, type PageRecordClass, rowsOf } from '../../model/page_record';
import { Pagination } from '../../model/pagination';
import { useRegistry } from '../../platform/bloc';
import { ImageUtil } from '../../utilities/image_utilities';
import { DeleteConfirmDialog } from './delete_dialog';
import './paged_list.css';

/** What every module's page record has: the descriptor of the pages loaded so far. */
export interface PagedRecord {
  pagination?: Pagination | null;
}

/** Whether a page is left to load: `currentPage` is below `lastPage`. */
export function hasNextPage(pagination: Pagination | null | undefined): boolean {
  return pagination != null && pagination.currentPage < pagination.lastPage;
}

/**
 * The paging rule of every list: when a page is left, the record moved on to it (a copy whose
 * `currentPage` is one more, so the machine fetches that page); otherwise null. The record
 * itself is left as it is.
 */
export function nextPage<P extends PagedRecord>(record: P): P | null {
  const pagination = record.pagination;
  if (!pagination || !hasNextPage(pagination)) return null;
  return withPagination(record, new Pagination({ ...pagination, currentPage: pagination.currentPage + 1 }));
}

/** A copy of `record`, of its own class, with another descriptor. */
function withPagination<P extends PagedRecord>(record: P, pagination: Pagination): P {
  return Object.assign(Object.create(Object.getPrototypeOf(record)) as P, record, { pagination });
}

export interface PagedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Called once the end of the list comes into view; again only after `items` changed. */
  onEndReached: () => void;
  /** Names the list for screen readers. */
  label?: string;
}

/**
 * Rows drawn before the first measure: a list's first page, more than a phone's screen from the
 * top. The stylesheet lays these out without content-visibility (`nth-child(n + 11)`).
 */
const FIRST_ROWS = 10;
/** How far beyond the visible part rows are drawn, so a quick scroll finds them ready. */
const OVERSCAN_PX = 800;
/** The height a row not yet drawn is given until one has been measured. */
const DEFAULT_ROW_PX = 140;

/**
 * A list that says when its end is reached: a marker after the last row is watched, so
 * scrolling to the end (or a list too short to scroll) calls `onEndReached`. The caller
 * decides with `advancePage` whether there is anything to fetch.
 *
 * A row is drawn once it comes near the visible part, and then stays; every row not reached
 * yet keeps its place as an empty item of the rows' average height, so a long list shows its
 * first screen at once (and a jump to its end draws only the end) and still scrolls and counts
 * as the whole list.
 */
export function PagedList<T>({ items, renderItem, onEndReached, label }: PagedListProps<T>) {
  const end = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const latest = useRef(onEndReached);
  latest.current = onEndReached;
  // One request per list shown: scroll events keep coming while the next page is asked for.
  const asked = useRef(false);
  const heights = useRef(new Map<number, number>());
  // The rows drawn so far, by index; pages are added after the rows shown, so it carries over.
  const drawn = useRef<boolean[]>(Array.from({ length: FIRST_ROWS }, () => true));
  const [all, setAll] = useState(false);
  const [, redraw] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of rows may ask again
  useEffect(() => {
    asked.current = false;
    const marker = end.current;
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (asked.current || !entries.some((entry) => entry.isIntersecting)) return;
      asked.current = true;
      latest.current();
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [items]);

  const estimate = () => {
    const measured = [...heights.current.values()];
    return measured.length ? measured.reduce((a, b) => a + b, 0) / measured.length : DEFAULT_ROW_PX;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the range is worked out anew for new rows
  useEffect(() => {
    // The drawn rows' heights, for the size of the rows not drawn yet, then the rows to draw.
    const update = () => {
      const rows = list.current?.querySelectorAll<HTMLElement>('li[data-row]') ?? [];
      let laidOut = false;
      for (const row of rows) {
        const height = row.getBoundingClientRect().height;
        if (height > 0) laidOut = true;
        heights.current.set(Number(row.dataset.row), height);
      }
      // Without a layout (a test's document) there is nothing to measure: draw every row.
      if (rows.length > 0 && !laidOut) {
        setAll(true);
        return;
      }
      const top = list.current?.getBoundingClientRect().top ?? 0;
      const from = -top - OVERSCAN_PX;
      const to = -top + window.innerHeight + OVERSCAN_PX;
      const guess = estimate();
      let y = 0;
      let added = false;
      for (let i = 0; i < items.length && y <= to; i++) {
        const h = heights.current.get(i) ?? guess;
        if (y + h >= from && !drawn.current[i]) {
          drawn.current[i] = true;
          added = true;
        }
        y += h;
      }
      if (added) redraw((n) => n + 1);
    };
    // Measured once the browser has laid the list out (and whenever its size changes), never
    // in between: a measure before the first paint would force a layout of its own.
    let sized: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') update();
    else if (list.current) {
      sized = new ResizeObserver(update);
      sized.observe(list.current);
    }
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      sized?.disconnect();
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [items]);

  const guess = estimate();
  return (
    <div>
      <ul ref={list} aria-label={label} className="paged-list__rows">
        {items.map((item, index) =>
          all || drawn.current[index] ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order and never reordered
            <li key={index} data-row={index}>
              {renderItem(item, index)}
            </li>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <li key={index} style={{ height: guess }} />
          ),
        )}
      </ul>
      <div ref={end} data-list-end="" style={{ height: 1 }} />
    </div>
  );
}

/**
 * One list's memory: the page record last shown (its rows with it), which the next page is
 * asked with and which stays on screen while that page loads, and the filter it was shown for
 * (a seal list's status). It outlives the list page; the list page writes it in its effects.
 */
export class ListMemory<K extends string, T> {
  page: PageRecord<K, T>;
  filter: number | undefined;

  constructor(readonly type: PageRecordClass<K, T>) {
    this.page = new type();
  }

  get items(): readonly T[] {
    return rowsOf(this.type, this.page);
  }

  /** Clears `lastPage` and `total` of the record kept, so no further page is asked with it. */
  forgetPages(): void {
    const pagination = this.page.pagination;
    if (pagination) {
      this.page = withPagination(
        this.page,
        new Pagination({ ...pagination, lastPage: undefined, total: undefined }),
      );
    }
  }
}

/**
 * The memory of every list, by its page record class. The registry makes it like a module
 * machine, so it is made afresh with them when a session ends.
 */
export class ListMemories {
  readonly #lists = new Map<unknown, unknown>();

  of<K extends string, T>(type: PageRecordClass<K, T>): ListMemory<K, T> {
    let memory = this.#lists.get(type) as ListMemory<K, T> | undefined;
    if (!memory) {
      memory = new ListMemory(type);
      this.#lists.set(type, memory);
    }
    return memory;
  }
}

/** The memory of the list of `type` for this session. */
export function useListMemory<K extends string, T>(type: PageRecordClass<K, T>): ListMemory<K, T> {
  return useRegistry().get(ListMemories).of(type);
}

export interface PagedListPageProps<T> {
  /** Title bar of the page. */
  title: string;
  items: readonly T[];
  /** A row; `askDelete` opens the delete question for it. */
  renderItem: (item: T, askDelete: () => void) => ReactNode;
  onEndReached: () => void;
  /** Shown under the happy picture when nothing is loaded. */
  emptyText: string;
  /** The count line under the list, followed by the number of loaded rows. */
  countLabel?: string;
  /** The whole count line instead, for a list that says more than the rows loaded. */
  countText?: (items: readonly T[]) => string;
  /** Title of the delete question ("Deletar Blitz"). */
  deleteTitle?: string;
  /** "Sim" in the delete question: the row to delete. Without it the list has no delete question. */
  onDelete?: (item: T) => void;
}

/**
 * A module's list page: title bar and drawer; with no rows the happy picture and
 * `emptyText`, otherwise the paged list and, kept in view under it, the count line; and the
 * delete question of a row.
 */
export function PagedListPage<T>(props: PagedListPageProps<T>) {
  const { title, items, emptyText, countLabel, countText, renderItem, onDelete } = props;
  const [deleting, setDeleting] = useState<{ item: T } | null>(null);
  // The question's dialog is mounted once first asked, and kept so that it closes as it opens.
  const [asked, setAsked] = useState(false);
  return (
    <AppScaffold title={title}>
      {items.length === 0 ? (
        <div className="app-scaffold__centred paged-list__empty">
          {ImageUtil.getImage('assets/happy.png', 300)}
          <p style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{emptyText}</p>
        </div>
      ) : (
        <>
          <div className="paged-list__body">
            <PagedList
              items={items}
              renderItem={(item) =>
                renderItem(item, () => {
                  setAsked(true);
                  setDeleting({ item });
                })
              }
              onEndReached={props.onEndReached}
              label={title}
            />
          </div>
          <p className="paged-list__count">
            {countText ? countText(items) : `${countLabel ?? ''}${items.length}`}
          </p>
        </>
      )}
      {onDelete && asked && (
        <DeleteConfirmDialog
          open={deleting !== null}
          title={props.deleteTitle ?? ''}
          onConfirm={() => {
            if (deleting) onDelete(deleting.item);
          }}
          onClose={() => setDeleting(null)}
        />
      )}
    </AppScaffold>
  );
}

export interface ModuleListPageProps<K extends string, T>
  extends Omit<PagedListPageProps<T>, 'items' | 'onEndReached' | 'countText'> {
  /** The list's page record class; its memory is kept under it. */
  type: PageRecordClass<K, T>;
  /** The page record of the list state shown; absent while a further page loads (the kept one stays). */
  page?: PageRecord<K, T>;
  /** Asks the machine for the page `next` names (the list's fetch event). */
  fetch: (next: PageRecord<K, T>) => void;
  /** Clears `lastPage` and `total` of the kept record when the list leaves the screen. */
  forgetPagesOnLeave?: boolean;
  /** The whole count line instead of `countLabel`, from the rows and the record shown. */
  countText?: (items: readonly T[], page: PageRecord<K, T>) => string;
}

/**
 * A module's list page as the module configures it: the page record shown is kept in the
 * list's memory, and reaching the end of the rows asks for the next page only while one is left.
 */
export function ModuleListPage<K extends string, T>({
  type,
  page,
  fetch,
  forgetPagesOnLeave = false,
  countText,
  ...rest
}: ModuleListPageProps<K, T>) {
  const memory = useListMemory(type);
  const shown = page ?? memory.page;
  useEffect(() => {
    if (page) memory.page = page;
  }, [memory, page]);
  useEffect(
    () => (forgetPagesOnLeave ? () => memory.forgetPages() : undefined),
    [memory, forgetPagesOnLeave],
  );
  return (
    <PagedListPage<T>
      {...rest}
      items={rowsOf(type, shown)}
      countText={countText && ((items) => countText(items, shown))}
      onEndReached={() => {
        const next = nextPage(shown);
        if (next) fetch(next);
      }}
    />
  );
}
