// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRecord } from '../../model/page_record';
import { Pagination } from '../../model/pagination';
import { Registry, RegistryProvider } from '../../platform/bloc';
import { Navigator, NavigatorController } from '../../platform/navigation';
import { EndObserver, stubModuleEnvironment } from '../../testing/module_kit';
import { ListMemories, ModuleListPage, nextPage, PagedList } from './paged_list';

describe('nextPage', () => {
  // Covers the boundary of `currentPage < lastPage`: 2 of 3 still yields 3, 3 of 3 yields null. A
  // page past the end (4 of 3) and an empty descriptor (0 of 0) also yield null.
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [4, 3, null],
    [0, 0, null],
  ])('from page %i of %i asks for %s, leaving the record shown as it is', (currentPage, lastPage, next) => {
    // `Numbers` is declared further down as a `const`; using it here works because test bodies run
    // only after the whole module has been evaluated.
    const record = new Numbers({
      items: [1],
      pagination: new Pagination({ currentPage, lastPage, total: 23, perPage: 10, from: 1, to: 10 }),
    });
    const asked = nextPage(record);
    expect(asked?.pagination?.currentPage ?? null).toBe(next);
    if (asked) {
      // The copy must keep the record's prototype, which a plain object spread would lose.
      expect(asked).toBeInstanceOf(Numbers);
      expect(asked).toMatchObject({ items: [1], pagination: { lastPage, total: 23, from: 1 } });
    }
    // The step to the next page is made on the copy, so for page 1 of 3 `asked` says 2 while
    // `record` still says 1.
    expect(record.pagination?.currentPage).toBe(currentPage);
  });

  it('asks for nothing with a record without a descriptor', () => {
    expect(nextPage(new Numbers())).toBeNull();
  });
});

/**
 * Both the class given to `ModuleListPage` and the key of its memory in `ListMemories`, so a test
 * must use this same class to find the memory the page writes.
 */
const Numbers = pageRecord<'items', number>('Numbers', 'items');
type Shown = InstanceType<typeof Numbers>;
/**
 * Does nothing until a `Harness` has rendered and put its own setter here.
 */
let show: (p: Shown) => void = () => {};
/** Shows `page` of whatever record `show` was last given. */
function Harness({ first, page }: { first: Shown; page: (p: Shown) => ReactNode }) {
  const [shown, setShown] = useState(first);
  // `act` flushes the render and its effects before returning, so a test can check the list's
  // memory right after calling `show`.
  show = (p) => act(() => setShown(p));
  return page(shown);
}

describe('PagedList and ModuleListPage', () => {
  stubModuleEnvironment();
  afterEach(cleanup);

  const row = (n: number) => <span>{n}</span>;
  // `total` stays 23 whatever rows are given; paging looks only at `currentPage` and `lastPage`.
  const record = (items: number[], currentPage: number, lastPage: number) =>
    new Numbers({ items, pagination: new Pagination({ currentPage, lastPage, total: 23, perPage: 10 }) });

  it('asks once per list shown, however often the end is reached, and again for new rows', () => {
    const onEndReached = vi.fn();
    const { rerender } = render(<PagedList items={[1, 2]} renderItem={row} onEndReached={onEndReached} />);
    EndObserver.reachEnd();
    // The second arrival is stopped by the list's `asked` flag, which the first one set.
    EndObserver.reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A new `items` array reruns the observing effect, which clears `asked`. The array's identity
    // decides this, not its length.
    rerender(<PagedList items={[1, 2, 3, 4]} renderItem={row} onEndReached={onEndReached} />);
    EndObserver.reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('fetches the next page of the record shown, keeps it, and asks nothing once the last page is shown', () => {
    const registry = new Registry();
    // Taken from the same registry the provider gets below, so this is the memory the page itself
    // writes to.
    const memory = registry.get(ListMemories).of(Numbers);
    const fetch = vi.fn();
    const page = (p: Shown) => (
      <ModuleListPage
        type={Numbers}
        page={p}
        fetch={fetch}
        title="Lista"
        emptyText="vazia"
        countLabel="Carregadas: "
        deleteTitle="Deletar"
        onDelete={() => {}}
        renderItem={row}
      />
    );
    render(
      <RegistryProvider registry={registry}>
        <Navigator
          controller={
            new NavigatorController(() => null, <Harness first={record([1, 2], 1, 2)} page={page} />)
          }
        />
      </RegistryProvider>,
    );
    EndObserver.reachEnd();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0].pagination.currentPage).toBe(2);
    expect(screen.getByText('Carregadas: 2')).toBeTruthy();

    const shown = record([1, 2, 3], 2, 2);
    show(shown);
    // Checked by identity: the effect keeps the very record shown, not a copy.
    expect(memory.page).toBe(shown);
    expect(memory.items).toEqual([1, 2, 3]);
    expect(shown.pagination?.currentPage).toBe(2);
    // The new rows let the list call `onEndReached` again, so here it is `nextPage` returning null
    // for page 2 of 2 that keeps the count at one.
    EndObserver.reachEnd();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('says what the module says under the list, and forgets the pages on leaving', () => {
    const registry = new Registry();
    const shown = record([1, 2], 1, 3);
    const { unmount } = render(
      <RegistryProvider registry={registry}>
        <Navigator
          controller={
            new NavigatorController(
              () => null,
              <ModuleListPage
                type={Numbers}
                page={shown}
                fetch={() => {}}
                forgetPagesOnLeave
                title="Lista"
                emptyText="vazia"
                countText={(items, page) => `Carregados: ${items.length} de ${page.pagination?.total}`}
                renderItem={row}
              />,
            )
          }
        />
      </RegistryProvider>,
    );
    expect(screen.getByText('Carregados: 2 de 23')).toBeTruthy();
    // Unmounting runs the effect cleanup that calls `forgetPages`, so the memory must be read
    // after this.
    unmount();
    const memory = registry.get(ListMemories).of(Numbers);
    // With `lastPage` cleared to 0, `1 < 0` is false and no further page can be asked for, while
    // the rows stay in memory.
    expect(memory.page.pagination).toMatchObject({ currentPage: 1, lastPage: 0, total: 0, perPage: 10 });
    expect(memory.items).toEqual([1, 2]);
    // The record the list was given is left as it was.
    expect(shown.pagination).toMatchObject({ lastPage: 3, total: 23 });
  });
});

describe('PagedList on a laid-out page', () => {
  stubModuleEnvironment();
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws the rows near the screen first, then those a scroll reaches, and keeps them', () => {
    // Rows 100 px high on an 844 px screen; the list starts at `listTop`.
    let listTop = 0;
    // jsdom lays nothing out and reports zero heights, on which `PagedList` would draw every row.
    // A `function` is needed, not an arrow, so that `this` is the element measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.tagName === 'UL' ? listTop : 0;
      const height = this.tagName === 'LI' ? 100 : 0;
      return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
    });
    window.innerHeight = 844;
    const items = Array.from({ length: 2000 }, (_, i) => i);
    const { container } = render(
      <PagedList items={items} renderItem={(n) => <span>{`linha ${n}`}</span>} onEndReached={() => {}} />,
    );
    const drawn = () => container.querySelectorAll('li[data-row]').length;
    expect(container.querySelectorAll('li')).toHaveLength(2000);
    // At the top, rows are drawn down to 844 + 800 = 1644 px: rows 0 to 16, 17 in all.
    expect(drawn()).toBeLessThan(30);
    expect(screen.getByText('linha 0')).toBeTruthy();
    expect(screen.queryByText('linha 100')).toBeNull();

    // The range becomes 10000 - 800 = 9200 to 10000 + 844 + 800 = 11644 px, which rows 91 to 116
    // touch. Those 26 and the 17 from the top make 43, under the limit of 60.
    listTop = -10_000;
    act(() => {
      // Moving `listTop` alone changes nothing; the list measures again only when an event reaches
      // its listener.
      window.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('linha 100')).toBeTruthy();
    expect(screen.getByText('linha 0')).toBeTruthy();
    // A jump draws where it lands, not every row on the way.
    expect(screen.queryByText('linha 50')).toBeNull();
    expect(drawn()).toBeLessThan(60);
    // Rows not drawn are still present as empty items, so the item count never depends on
    // scrolling.
    expect(container.querySelectorAll('li')).toHaveLength(2000);
  });

  it('measures nothing before the browser has laid the list out, then draws what the screen reaches', () => {
    // A measure before the first paint forces a layout of its own: the browser's size
    // observer says when the list has been laid out.
    let laidOut: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the list's measuring callback, so the test decides when layout is reported.
          laidOut = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const height = this.tagName === 'LI' ? 50 : 0;
      return { top: 0, height, bottom: height, left: 0, right: 0, width: 0, x: 0, y: 0 } as DOMRect;
    });
    window.innerHeight = 844;
    const items = Array.from({ length: 200 }, (_, i) => i);
    const { container } = render(
      <PagedList items={items} renderItem={(n) => <span>{`linha ${n}`}</span>} onEndReached={() => {}} />,
    );
    // `render` has already run the effects by now, so this shows that mounting alone does not
    // measure.
    expect(measure).not.toHaveBeenCalled();
    const drawnBefore = container.querySelectorAll('li[data-row]').length;
    // With 50 px rows the same 1644 px reach rows 0 to 32: row 30 starts at 1500 px and is drawn,
    // row 100 at 5000 px is not.
    act(() => laidOut?.());
    expect(measure).toHaveBeenCalled();
    // Rows of 50 px: the screen and the distance drawn ahead hold more than the first rows.
    expect(container.querySelectorAll('li[data-row]').length).toBeGreaterThan(drawnBefore);
    expect(screen.getByText('linha 30')).toBeTruthy();
    expect(screen.queryByText('linha 100')).toBeNull();
  });
});
