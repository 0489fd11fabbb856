// A list page's rows: the first load, a pull-down refresh, reach-bottom paging, and only the reply to the
// latest request applied (a reply for another tab, filter or keyword, or after the page closed, is dropped).
//
//   const orders = createListLoader(ctx, {
//     fetch: (page) => api.getOrderList({ user_id: user.id, status: state.tab, page }),
//     pageSize: 10,
//   });
//   const state = reactive({ tab: 0, orders: orders.state });      // view: orders.list, orders.empty, orders.loading
//   onLoad: () => orders.load(),  onPullDownRefresh: () => orders.refresh(),  onReachBottom: () => orders.more(),
//   changeTab(i) { state.tab = i; void orders.load(); }           // the other tab's late reply is dropped
import { reactive } from 'vue';
import { DROPPED, type PageContext } from '@/platform/runtime';
import { listOrValues } from './values';

export interface ListOptions<T> {
  /** Sends the request for one page (numbered from `firstPage`); it reads the current tab, filter or keyword. */
  fetch(page: number): Promise<unknown>;
  /** The rows of a reply (default: a list as it is, or the values of a record; anything else is no rows). */
  rows?(reply: unknown): T[];
  /** A page with fewer rows is the last one (default: only an empty page ends the list). */
  pageSize?: number;
  /** The number of the first page (default 1). */
  firstPage?: number;
  /** One request gives the whole list: reaching the bottom asks for nothing. */
  single?: boolean;
  /** A pull-down ends this long after the pull (ms), instead of when its reply has arrived. */
  refreshStopAfter?: number;
  /** A failed request (the latest one); the rows stay as they were. */
  onError?(e: unknown, page: number): void;
  /** Requests are sent only while this holds (a list of nobody's): a load without it asks nothing and shows the empty state. */
  when?(): boolean;
  /** The empty state shows whenever the list is empty, also before any reply (and after a failed first load). */
  emptyWithoutReply?: boolean;
  /** `load()` keeps the rows shown until its reply replaces them, and a failed load leaves them (default: it empties at once). */
  keepRows?: boolean;
}

export interface ListState<T> {
  list: T[];
  /** the last page loaded */
  page: number;
  /** a request is in flight */
  loading: boolean;
  /** a reply has arrived since the last load() */
  loaded: boolean;
  /** no further page to ask for */
  finished: boolean;
  /** loaded and without a row: the empty state */
  readonly empty: boolean;
}

export interface ListLoader<T> {
  readonly state: ListState<T>;
  /** Loads the first page anew and empties the list at once (first load; another tab, filter or keyword). */
  load(): Promise<void>;
  /** Loads the first page anew, keeping the rows until the reply, and ends the platform pull-down. */
  refresh(): Promise<void>;
  /** Loads the next page, unless one is loading or the list is finished. */
  more(): Promise<void>;
}

export function createListLoader<T = any>(
  ctx: Pick<PageContext, 'latest' | 'stopPullDownRefresh' | 'setTimeout'>,
  opts: ListOptions<T>,
): ListLoader<T> {
  const first = opts.firstPage ?? 1;
  const rowsOf = opts.rows ?? ((r: unknown) => listOrValues<T>(r));
  const latest = ctx.latest();
  const state = reactive({
    list: [] as T[],
    page: first - 1,
    loading: false,
    loaded: false,
    finished: false,
    get empty(): boolean {
      return (opts.emptyWithoutReply || this.loaded) && this.list.length === 0;
    },
  }) as ListState<T>;

  const isLast = (rows: T[]) => opts.single || rows.length === 0 || (opts.pageSize !== undefined && rows.length < opts.pageSize);

  /** Fetches one page as the latest request and applies its rows, unless a later request or the page's close dropped it. */
  async function fetchPage(page: number, apply: (rows: T[]) => void): Promise<void> {
    if (opts.when && !opts.when()) {
      state.loaded = true;
      state.finished = true;
      return;
    }
    state.loading = true;
    let reply: unknown;
    try {
      reply = await latest.run(() => opts.fetch(page));
    } catch (e) {
      state.loading = false;
      opts.onError?.(e, page);
      return;
    }
    if (reply === DROPPED) return;
    state.loading = false;
    const rows = rowsOf(reply);
    apply(rows);
    state.page = page;
    state.loaded = true;
    state.finished = isLast(rows);
  }

  const replaceRows = (rows: T[]) => {
    state.list = rows;
  };

  return {
    state,
    load() {
      if (opts.keepRows) return fetchPage(first, replaceRows);
      state.list = [];
      state.loaded = false;
      state.finished = false;
      state.page = first - 1;
      return fetchPage(first, replaceRows);
    },
    async refresh() {
      const stopAfter = opts.refreshStopAfter;
      if (stopAfter !== undefined) ctx.setTimeout(() => ctx.stopPullDownRefresh(), stopAfter);
      await fetchPage(first, replaceRows);
      if (stopAfter === undefined) ctx.stopPullDownRefresh();
    },
    async more() {
      if (state.loading || state.finished || !state.loaded) return;
      await fetchPage(state.page + 1, (rows) => {
        state.list = [...state.list, ...rows];
      });
    },
  };
}
