import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { createListLoader } from '@/common/list';
import { jsonValue, present } from '@/common/values';
import { pageSymbols } from '@/common/purchase/prices';
import type { BjRecord } from '@/common/replies/courses';

export const HISTORY_MAX = 10;
export const HOT_KEYWORDS = ['护士资格', '执业药师', '执业医师', '辅导资料'] as const;
export const CLEAR_QUESTION = '确定清除历史搜索记录？';
const PAGE = { list_rows: 10, page: 1 } as const;

/** The stored history: a list of texts, at most ten; anything else counts as absent. */
export function storedHistory(): string[] | undefined {
  return platform().storage.getSync(KEYS.app.OldKeys)?.slice(0, HISTORY_MAX);
}

/** One piece of a suggestion: the typed text's first occurrence is drawn grey. */
export interface SuggestionPiece {
  text: string;
  match: boolean;
}
export interface Suggestion {
  keyword: string;
  pieces: SuggestionPiece[];
}

/** A suggestion split around the first occurrence of the typed text (drawn as text pieces, never as HTML). */
export function suggestion(keyword: string, typed: string): Suggestion {
  const at = keyword.indexOf(typed);
  if (typed === '' || at < 0) return { keyword, pieces: [{ text: keyword, match: false }] };
  const pieces = [
    { text: keyword.slice(0, at), match: false },
    { text: typed, match: true },
    { text: keyword.slice(at + typed.length), match: false },
  ].filter((p) => p.text !== '');
  return { keyword, pieces };
}

export default definePage((ctx) => {
  const typeahead = ctx.load();
  let searched = '';
  const results = createListLoader<BjRecord>(ctx, {
    fetch: () => api.searchBj({ keyword: searched, ...PAGE }),
    rows: (r) => (Array.isArray(r) ? (r as BjRecord[]) : []),
    single: true,
    // a failed search leaves the previous results
    keepRows: true,
  });

  const state = reactive({
    defaultKeyword: '',
    keyword: '',
    oldKeywordList: [] as string[],
    hotKeywordList: [] as string[],
    keywordList: [] as Suggestion[],
    isShowKeywordList: false,
    forbid: '',
    results: results.state,
    symbols: pageSymbols(),
    get searchList(): BjRecord[] {
      return results.state.list;
    },
  });

  function saveKeyword(k: string): void {
    const list = storedHistory();
    const next = list ? [k, ...list.filter((x) => x !== k)].slice(0, HISTORY_MAX) : [k];
    platform().storage.setSync(KEYS.app.OldKeys, next);
    state.oldKeywordList = next;
  }

  function doSearch(raw: unknown): void {
    const k = typeof raw === 'string' ? raw.trim() : '';
    // a blank box neither searches nor records
    if (k === '') return;
    state.keyword = k;
    saveKeyword(k);
    platform().ui.toast({ title: k, icon: 'none', duration: 2000 });
    searched = k;
    void results.load();
  }

  async function suggest(v: string): Promise<void> {
    await typeahead(
      () => api.searchBj({ keyword: v, ...PAGE }),
      (reply) => {
        const names = [...new Set(reply.map((b) => b.name).filter((n) => n !== ''))];
        state.keywordList = names.map((n) => suggestion(n, v));
      },
    );
  }

  return {
    state,
    onLoad() {
      state.defaultKeyword = '默认关键字';
      state.oldKeywordList = storedHistory() ?? [];
      state.hotKeywordList = [...HOT_KEYWORDS];
    },
    handlers: {
      /** each change of the box's text */
      input(v: string) {
        state.keyword = v;
        const typed = v.trim();
        if (typed === '') {
          // a reply still on its way for earlier text is dropped
          typeahead.next();
          state.keywordList = [];
          state.isShowKeywordList = false;
          return;
        }
        state.isShowKeywordList = true;
        void suggest(typed);
      },
      /** the box's button or the keyboard's confirm key */
      search() {
        doSearch(state.keyword);
      },
      /** a history or hot chip, or a suggestion's text */
      doSearch,
      /** a suggestion's arrow: into the box, without searching */
      setKeyword(k: string) {
        state.keyword = k;
      },
      async oldDelete() {
        const r = await platform().ui.modal({ content: CLEAR_QUESTION, showCancel: true });
        if (!r.confirm || ctx.closed) return;
        state.oldKeywordList = [];
        await platform().storage.remove(KEYS.app.OldKeys);
      },
      hotToggle() {
        state.forbid = state.forbid ? '' : '_forbid';
      },
      toDetail(b: BjRecord) {
        if (present(b.id)) void nav().navigateTo('/pages/curriculumdetails/index', { id: b.id });
      },
    },
  };
});
