// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagination } from '../../model/pagination';
import { advancePage, PagedList } from './paged_list';

describe('advancePage', () => {
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [4, 3, null],
    [0, 0, null],
  ])('from page %i of %i moves the record to %s', (currentPage, lastPage, next) => {
    const record = {
      pagination: new Pagination({ currentPage, lastPage, total: 23, perPage: 10, from: 1, to: 10 }),
    };
    expect(advancePage(record)).toBe(next !== null);
    expect(record.pagination).toMatchObject({
      currentPage: next ?? currentPage,
      lastPage,
      total: 23,
      from: 1,
    });
  });

  it('leaves a record without a descriptor alone', () => {
    const record = {};
    expect(advancePage(record)).toBe(false);
    expect(record).toEqual({});
  });
});

describe('PagedList', () => {
  let watchers: Array<{ callback: IntersectionObserverCallback; live: boolean }> = [];
  const reachEnd = () =>
    act(() => {
      for (const w of watchers) {
        if (w.live)
          w.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    });

  afterEach(() => {
    cleanup();
    watchers = [];
    vi.unstubAllGlobals();
  });

  it('asks once per list shown, however often the end is reached, and again for new rows', () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly watcher: { callback: IntersectionObserverCallback; live: boolean };
        constructor(callback: IntersectionObserverCallback) {
          this.watcher = { callback, live: false };
          watchers.push(this.watcher);
        }
        observe() {
          this.watcher.live = true;
        }
        disconnect() {
          this.watcher.live = false;
        }
      },
    );
    const onEndReached = vi.fn();
    const row = (n: number) => <span>{n}</span>;
    const { rerender } = render(<PagedList items={[1, 2]} renderItem={row} onEndReached={onEndReached} />);
    reachEnd();
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(<PagedList items={[1, 2, 3, 4]} renderItem={row} onEndReached={onEndReached} />);
    reachEnd();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
