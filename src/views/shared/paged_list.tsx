import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppScaffold } from '../../menu/app_scaffold';
import { Pagination } from '../../model/pagination';
import { ImageUtil } from '../../utilities/image_utilities';
import { DeleteConfirmDialog } from './delete_dialog';

/** What every module's page record has: the descriptor of the pages loaded so far. */
export interface PagedRecord {
  pagination?: Pagination | null;
}

/** Whether a page is left to load: `currentPage` is below `lastPage`. */
export function hasNextPage(pagination: Pagination | null | undefined): boolean {
  return pagination != null && pagination.currentPage < pagination.lastPage;
}

/**
 * The paging rule of every list: when a page is left, moves the held record on to it (its
 * `currentPage` plus one, so the machine fetches that page) and answers true; otherwise
 * leaves the record as it is and answers false.
 */
export function advancePage(record: PagedRecord): boolean {
  const pagination = record.pagination;
  if (!pagination || !hasNextPage(pagination)) return false;
  record.pagination = new Pagination({ ...pagination, currentPage: pagination.currentPage + 1 });
  return true;
}

export interface PagedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Called once the end of the list comes into view; again only after `items` changed. */
  onEndReached: () => void;
  /** Names the list for screen readers. */
  label?: string;
}

/** Rows drawn before the first measure: enough to fill a phone's screen from the top. */
const FIRST_ROWS = 12;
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

  // The drawn rows' heights, for the size of the rows not drawn yet.
  useLayoutEffect(() => {
    const rows = list.current?.querySelectorAll<HTMLElement>('li[data-row]') ?? [];
    let laidOut = false;
    for (const row of rows) {
      const height = row.getBoundingClientRect().height;
      if (height > 0) laidOut = true;
      heights.current.set(Number(row.dataset.row), height);
    }
    // Without a layout (a test's document) there is nothing to measure: draw every row.
    if (rows.length > 0 && !laidOut && !all) setAll(true);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the range is worked out anew for new rows
  useEffect(() => {
    const update = () => {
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
    update();
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [items]);

  const guess = estimate();
  return (
    <Box>
      <Box component="ul" ref={list} aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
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
      </Box>
      <div ref={end} data-list-end="" style={{ height: 1 }} />
    </Box>
  );
}

/**
 * A list's module-wide memory: the page record the next page is asked with and the rows last
 * shown. It outlives the list page, so the machine merges the next page after the right rows.
 */
export class HeldList<P extends PagedRecord, T> {
  items: readonly T[] = [];

  constructor(
    public page: P,
    private readonly itemsOf: (page: P) => readonly T[] | null | undefined,
  ) {}

  /** Takes the page record a list state carries as the one shown. */
  hold(page: P): void {
    this.page = page;
    this.items = this.itemsOf(page) ?? [];
  }

  /** Clears `lastPage` and `total` of the held record, so no further page is asked with it. */
  forgetPages(): void {
    const pagination = this.page.pagination;
    if (pagination)
      this.page.pagination = new Pagination({ ...pagination, lastPage: undefined, total: undefined });
  }

  /** The page record moved on to the next page, or null when the last page is shown. */
  next(): P | null {
    return advancePage(this.page) ? this.page : null;
  }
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
  return (
    <AppScaffold title={title}>
      {items.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          {ImageUtil.getImage('assets/happy.png', 300)}
          <Typography sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{emptyText}</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, px: 1.5, pt: 1.5 }}>
            <PagedList
              items={items}
              renderItem={(item) => renderItem(item, () => setDeleting({ item }))}
              onEndReached={props.onEndReached}
              label={title}
            />
          </Box>
          <Typography
            sx={{
              position: 'sticky',
              bottom: 0,
              py: 1.5,
              textAlign: 'center',
              fontWeight: 600,
              bgcolor: 'background.default',
              borderTop: '1px solid',
              borderColor: 'divider',
            }}
          >
            {countText ? countText(items) : `${countLabel ?? ''}${items.length}`}
          </Typography>
        </>
      )}
      {onDelete && (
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

export interface ModuleListPageProps<P extends PagedRecord, T>
  extends Omit<PagedListPageProps<T>, 'items' | 'onEndReached'> {
  /** The module-wide memory of this list. */
  held: HeldList<P, T>;
  /** The page record of the list state shown. */
  page: P;
  /** Asks the machine for the page `next` names (the list's fetch event). */
  fetch: (next: P) => void;
  /** Clears `lastPage` and `total` of the held record when the list leaves the screen. */
  forgetPagesOnLeave?: boolean;
}

/**
 * A module's list page as the module configures it: the page record is held module-wide, and
 * reaching the end of the rows asks for the next page only while one is left.
 */
export function ModuleListPage<P extends PagedRecord, T>({
  held,
  page,
  fetch,
  forgetPagesOnLeave = false,
  ...rest
}: ModuleListPageProps<P, T>) {
  held.hold(page);
  useEffect(() => (forgetPagesOnLeave ? () => held.forgetPages() : undefined), [held, forgetPagesOnLeave]);
  return (
    <PagedListPage
      {...rest}
      items={held.items}
      onEndReached={() => {
        const next = held.next();
        if (next) fetch(next);
      }}
    />
  );
}
