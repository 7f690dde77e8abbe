/*
 * Tests paging at two levels: `applyPage` as a pure function from held state and page to next
 * state, then `usePagedList` rendered with loaders the tests control. The hook tests record the
 * page numbers asked, because most of the rules concern requests that must not be sent. Where the
 * timing of replies matters, promises are resolved by hand inside `act`; elsewhere async loaders
 * answer at once and `act` or `waitFor` lets the state settle.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { applyPage, EMPTY_PAGED_STATE, usePagedList, type PageData, type PagedState } from './pagedList';

type Row = { id: string; v: string };
/**
 * Sharing one empty state between tests works because `applyPage` builds new arrays and never
 * writes to the state it is given.
 */
const empty = EMPTY_PAGED_STATE as PagedState<Row>;
const row = (id: string, v = id): Row => ({ id, v });

describe('applyPage', () => {
  it('page 1 replaces the held list and does not read pagination_off', () => {
    const held = applyPage(empty, 1, { rows: [row('a'), row('b')] });
    const again = applyPage(held, 1, { rows: [row('c')], paginationOff: true });
    // Key '0' is the row's position, used because neither an object of rows nor `keyOf` supplies
    // one. `ended` stays false because the page 1 branch returns before `paginationOff` is looked
    // at.
    expect(again).toEqual({ keys: ['0'], items: [row('c')], page: 1, ended: false });
  });

  it.each([
    ['appends a later page', { rows: [row('c')] }, ['a', 'b', 'c'], false],
    [
      'adds the rows of a last page with pagination_off, then ends',
      { rows: [row('c')], paginationOff: true },
      ['a', 'b', 'c'],
      true,
    ],
    ['ends on an empty later page', { rows: [] }, ['a', 'b'], true],
    ['ends on a later page without rows', { rows: null }, ['a', 'b'], true],
  ] as [string, PageData<Row>, string[], boolean][])('%s', (_n, page, ids, ended) => {
    const held = applyPage(empty, 1, { rows: [row('a'), row('b')] });
    const next = applyPage(held, 2, page);
    expect(next.items.map((r) => r.id)).toEqual(ids);
    expect(next.ended).toBe(ended);
  });

  it('merges a keyed page by key: a held key keeps its place and takes the new entry', () => {
    const held = applyPage(empty, 1, { rows: { 2: row('2', 'old'), 10: row('10') } });
    expect(held.keys).toEqual(['2', '10']);
    // JavaScript lists integer-like keys first in ascending order, so these rows are expected as
    // 2, 3, x despite being written x first. Key 2 overwrites index 0, then 3 and x go to the end,
    // giving 2, 10, 3, x.
    const next = applyPage(held, 2, { rows: { x: row('x'), 2: row('2', 'new'), 3: row('3') } });
    expect(next.keys).toEqual(['2', '10', '3', 'x']);
    expect(next.items.map((r) => r.v)).toEqual(['new', '10', '3', 'x']);
  });

  it('merges a plain list by keyOf when given', () => {
    const keyOf = (r: Row) => r.id;
    // `keyOf` is needed on this call too. Without it the held keys would be '0' and '1', and the
    // later row 'a' would be added as a duplicate instead of replacing the first.
    const held = applyPage(empty, 1, { rows: [row('a', '1'), row('b')] }, keyOf);
    const next = applyPage(held, 2, { rows: [row('a', '2'), row('c')] }, keyOf);
    expect(next.items).toEqual([row('a', '2'), row('b'), row('c')]);
  });
});

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is set before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePagedList', () => {
  it('asks one page at a time and stops when paging ends', async () => {
    const pages: Record<number, PageData<Row>> = {
      1: { rows: [row('a')] },
      2: { rows: [row('b')], paginationOff: true },
    };
    const asked: number[] = [];
    const gates: Record<number, ReturnType<typeof deferred<PageData<Row>>>> = {};
    const loader = (page: number) => {
      asked.push(page);
      gates[page] = deferred<PageData<Row>>();
      return gates[page].promise;
    };
    const { result } = renderHook(() => usePagedList<Row>(loader));
    await act(async () => gates[1].resolve(pages[1]));
    expect(result.current.items).toEqual([row('a')]);

    // Both calls run before any re-render, so `loading` in the rendered result is still false for
    // the second. The hook's `busy` ref is what stops it from asking page 2 twice.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(asked).toEqual([1, 2]);
    expect(result.current.loading).toBe(true);
    await act(async () => gates[2].resolve(pages[2]));
    expect(result.current.items.map((r) => r.id)).toEqual(['a', 'b']);
    expect(result.current.ended).toBe(true);
    act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2]);
  });

  it('drops the reply of a load that a reload has superseded', async () => {
    const gates: ReturnType<typeof deferred<PageData<Row> | null>>[] = [];
    const currents: (() => boolean)[] = [];
    const loader = (_page: number, isCurrent: () => boolean) => {
      currents.push(isCurrent);
      const d = deferred<PageData<Row> | null>();
      gates.push(d);
      return d.promise;
    };
    const { result } = renderHook(() => usePagedList<Row>(loader));
    act(() => result.current.reload()); // e.g. the filter changed
    // Mounting starts generation 1 and the reload generation 2, so only the second load still
    // counts as current.
    expect(currents.map((c) => c())).toEqual([false, true]);
    // The replies arrive in reverse order. Without the generation check the stale rows, coming
    // last, would replace the new ones.
    await act(async () => gates[1].resolve({ rows: [row('new')] }));
    await act(async () => gates[0].resolve({ rows: [row('stale')] }));
    expect(result.current.items).toEqual([row('new')]);
    expect(result.current.loading).toBe(false);
  });

  it('keeps a failed page for retry and never leaves loading on', async () => {
    let fail = true;
    const asked: number[] = [];
    // Covers both ways to fail: page 2 resolves null and page 3 rejects. The hook turns a
    // rejection into null, so both must end with `failedPage` set and `loading` off.
    const loader = async (page: number) => {
      asked.push(page);
      if (page === 2 && fail) return null;
      if (page === 3) throw new Error('boom');
      return { rows: [row(`p${page}`)] };
    };
    const { result } = renderHook(() => usePagedList<Row>(loader));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await act(async () => result.current.loadMore());
    expect(result.current.failedPage).toBe(2);
    expect(result.current.loading).toBe(false);
    // A failed page blocks `loadMore`, so no request goes out here; only `retry` or `refresh` asks
    // page 2 again, or `reload` starts over.
    await act(async () => result.current.loadMore());
    expect(asked).toEqual([1, 2]);
    fail = false;
    await act(async () => result.current.retry());
    expect(result.current.items.map((r) => r.id)).toEqual(['p1', 'p2']);
    await act(async () => result.current.loadMore());
    expect(result.current.failedPage).toBe(3);
    expect(result.current.loading).toBe(false);
  });

  it('a reload starts again at page 1 with paging allowed again', async () => {
    const asked: number[] = [];
    const loader = async (page: number) => {
      asked.push(page);
      return page === 1 ? { rows: [row('a')] } : { rows: [] };
    };
    const { result } = renderHook(() => usePagedList<Row>(loader));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await act(async () => result.current.loadMore());
    expect(result.current.ended).toBe(true);
    await act(async () => result.current.reload());
    expect(result.current.ended).toBe(false);
    // Page 2 can be asked again because the reload cleared `ended` and its page 1 reply set the
    // held page back to 1.
    await act(async () => result.current.loadMore());
    expect(asked).toEqual([1, 2, 1, 2]);
  });
});

describe('usePagedList refresh', () => {
  const keyed = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, row(id)]));

  // Columns after the name: pages held, rows the refresh returns, pages it should ask, ids
  // afterwards, and whether paging ended. In the last row the refresh returns only '2'; the
  // surviving '1' shows that page 1 was merged, since a replacement would have dropped it.
  it.each([
    ['the last page held is merged in place', [1, 2], keyed('3', '4'), [2], ['1', '2', '3', '4'], false],
    ['a refreshed page that is the last one ends paging', [1, 2], keyed('3'), [2], ['1', '2', '3'], true],
    ['page 1 alone held is merged, not replaced', [1], keyed('2'), [1], ['1', '2'], false],
  ])('%s', async (_n, held, again, asked, ids, ended) => {
    const first: Record<number, PageData<Row>> = { 1: { rows: keyed('1', '2') }, 2: { rows: keyed('3') } };
    const pages: number[] = [];
    let refreshing = false;
    const loader = async (page: number) => {
      pages.push(page);
      if (!refreshing) return first[page];
      return { rows: again, paginationOff: ended && page > 1 };
    };
    const { result } = renderHook(() => usePagedList<Row>(loader));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    if (held.includes(2)) await act(async () => result.current.loadMore());
    // Empties the same array the loader pushes to, so that only the refresh's own request is
    // compared.
    pages.length = 0;
    refreshing = true;
    await act(async () => result.current.refresh());
    expect(pages).toEqual(asked);
    expect(result.current.items.map((r) => r.id)).toEqual(ids);
    // Refreshing must not advance the page. With page 1 alone held, `mergePage` borrows the
    // later-page path of `applyPage` by passing 2, then puts the number back to 1.
    expect(result.current.page).toBe(held.length);
    expect(result.current.ended).toBe(ended);
  });

  it('with nothing held loads page 1; with a failed page asks that page again', async () => {
    const pages: number[] = [];
    let fail = true;
    const loader = async (page: number) => {
      pages.push(page);
      if (page === 2 && fail) return null;
      return { rows: keyed(String(page * 10)) };
    };
    // Without the load on mount the held page is 0, so `refresh` asks page 1 and applies it as a
    // first load.
    const { result } = renderHook(() => usePagedList<Row>(loader, { loadOnMount: false }));
    await act(async () => result.current.refresh());
    expect(result.current.items.map((r) => r.id)).toEqual(['10']);
    await act(async () => result.current.loadMore());
    expect(result.current.failedPage).toBe(2);
    fail = false;
    // The failed page takes precedence over the last one held: page 1 is held, but page 2 is
    // asked, and its row '20' lands after '10'.
    await act(async () => result.current.refresh());
    expect(pages).toEqual([1, 2, 2]);
    expect(result.current.items.map((r) => r.id)).toEqual(['10', '20']);
    expect(result.current.failedPage).toBeNull();
  });
});
