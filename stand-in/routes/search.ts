/*
 * Searches the seeded dramas by keyword, suggests titles, and keeps a search history for each
 * caller key. Searching and saving are separate: a search request does not write to the history, a
 * client has to POST the keyword itself. Results are computed from the drama store on each
 * request, while the history lives in a store of its own per state.
 */
import { bodyText, fail, ok, page, type Router, type StandInRequest } from '../router';
import { perState } from '../per-state';
import type { StandInState } from '../state';
import { callerKey } from './auth';
import { dramaJson, dramasOf, type ContentType, type SeedDrama } from './dramas';

/** Matches every drama of both kinds (their descriptions say 短剧 or 漫剧): more than one page each. */
export const KEYWORD_MATCHING_ALL = '剧';

const HISTORY_LIMIT = 20;
const SUGGESTION_LIMIT = 8;

// Some without "rank"; heats 100 (not hot) and 101 (hot) both occur.
const HOT_KEYWORDS = [
  { keyword: '总裁', rank: 1, heat: 980 },
  { keyword: '神医', rank: 2, heat: 101 },
  { keyword: '星河', rank: 3, heat: 100 },
  { keyword: '重生了', heat: 64 },
  { keyword: '机甲', heat: 150 },
  { keyword: '热播', rank: 6 },
];

interface SearchHistoryEntry {
  id: string;
  keyword: string;
  createdAt: string;
}

/** Each caller's search history, newest first; guests share "guest". */
class SearchStore {
  private readonly histories = new Map<string, SearchHistoryEntry[]>();

  constructor(private readonly state: StandInState) {}

  /**
   * An unknown caller gets an empty list, and reading does not create an entry for them.
   */
  historyOf(who: string): SearchHistoryEntry[] {
    return this.histories.get(who) ?? [];
  }

  save(who: string, keyword: string): void {
    // An earlier entry with the same keyword is dropped first, so a repeated search moves to the
    // top with a new id and time. Saving 总裁, 神医, 总裁 leaves 总裁, 神医.
    const rest = this.historyOf(who).filter((entry) => entry.keyword !== keyword);
    const entry = { id: `sh${this.state.nextId('search-history')}`, keyword, createdAt: new Date().toISOString() };
    // A new array is stored and cut to 20, so the oldest entry falls out when a 21st keyword
    // arrives.
    this.histories.set(who, [entry, ...rest].slice(0, HISTORY_LIMIT));
  }

  clear(who: string): void {
    this.histories.delete(who);
  }
}

export const searchOf = perState((state) => new SearchStore(state));

function categoryName(drama: SeedDrama): string {
  // A drama's category is either plain text or an object with a name; both are reduced to text so
  // that matches can treat them alike.
  return typeof drama.category === 'string' ? drama.category : drama.category.name;
}

function matches(drama: SeedDrama, keyword: string): boolean {
  const needle = keyword.trim().toLowerCase();
  // Every text includes the empty string, so without this line a blank keyword would return the
  // whole catalogue.
  if (needle === '') return false;
  // One hit in the title, category, description or a tag is enough, and case is ignored on both
  // sides.
  return [drama.title, categoryName(drama), drama.description, ...drama.tags].some((text) => text.toLowerCase().includes(needle));
}

function search(request: StandInRequest, type: ContentType) {
  const keyword = request.query.get('keyword') ?? '';
  // Filtering comes before paging, so the pages are cut from the matches and not from the full
  // catalogue.
  return page(request, dramasOf(request.state).ofType(type).filter((drama) => matches(drama, keyword)).map(dramaJson));
}

export function registerSearch(router: Router): void {
  router.get('/search/suggestions', (request) => {
    const needle = (request.query.get('keyword') ?? '').trim().toLowerCase();
    // Suggestions look at titles only, short dramas before manga dramas, so when more than eight
    // match, the later manga titles are cut off first.
    const titles = needle === '' ? [] : [...dramasOf(request.state).ofType('DRAMA'), ...dramasOf(request.state).ofType('MANGA_DRAMA')].map((d) => d.title).filter((title) => title.toLowerCase().includes(needle));
    return ok({ suggestions: titles.slice(0, SUGGESTION_LIMIT) });
  });
  router.get('/search/hot', () => ok({ hotKeywords: HOT_KEYWORDS }));
  router.get('/search/history', (request) => ok({ history: searchOf(request.state).historyOf(callerKey(request)) }));
  router.post('/search/history', (request) => {
    const keyword = bodyText(request.body, 'keyword');
    // The trimmed text serves only this check; the keyword is saved as it was sent.
    if (keyword === undefined || keyword.trim() === '') return fail(400, 'BAD_REQUEST', 'keyword must be a text');
    searchOf(request.state).save(callerKey(request), keyword);
    return ok(null);
  });
  router.delete('/search/history', (request) => {
    searchOf(request.state).clear(callerKey(request));
    return ok(null);
  });
  router.get('/search/dramas', (request) => search(request, 'DRAMA'));
  router.get('/search/manga-dramas', (request) => search(request, 'MANGA_DRAMA'));
}
