/*
 * Drives SearchPageController through its public methods against a fake repository that logs every
 * call, so the tests can check the order of requests as well as the resulting state. Time is
 * faked: the suggestion delay passes only when a test advances the clock. Answers come at once by
 * default, or through a Deferred when a test has to decide which of several requests finishes
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { UMengService } from '../../../core/analytics/u-meng-service';
import { DramaModel } from '../../../data/models/drama-model';
import { SearchHistoryModel } from '../../../data/models/search-history-model';
import { SearchSuggestionModel } from '../../../data/models/search-suggestion-model';
import { SearchRepository } from '../../../data/repositories/search-repository';
import { deferred, type Deferred } from '../../../test/deferred';
import { SearchPageController, SearchResultType } from './search-page-controller';

const dramas = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => new DramaModel({ id: `${prefix}${i}`, title: `${prefix}${i}` }));

/** Records every call in order; searches answer from `results` unless a test holds them back. */
class FakeSearchRepository extends SearchRepository {
  readonly calls: string[] = [];
  results: Record<string, DramaModel[]> = {};
  /**
   * Keyed by the logged call, such as `dramas new 1`; an entry here takes precedence over
   * `results`.
   */
  held: Record<string, Deferred<DramaModel[]>> = {};
  suggestionAnswers: Record<string, Deferred<SearchSuggestionModel[]>> = {};
  history: SearchHistoryModel[] = [];
  failClear = false;

  /**
   * Every request gets a fresh Deferred, so asking again for the same keyword replaces the earlier
   * one and a test resolves only the latest.
   */
  override getSearchSuggestions(keyword: string) {
    this.calls.push(`suggest ${keyword}`);
    this.suggestionAnswers[keyword] = deferred();
    return this.suggestionAnswers[keyword].promise;
  }
  override getHotSearchList() {
    this.calls.push('hot');
    return Promise.resolve([]);
  }
  override getSearchHistory() {
    this.calls.push('history');
    return Promise.resolve(this.history);
  }
  /**
   * Puts the keyword at the front of the stored history, so a reload after saving returns it, as
   * the controller expects from the server.
   */
  override saveSearchHistory(keyword: string) {
    this.calls.push(`save ${keyword}`);
    this.history = [new SearchHistoryModel({ keyword }), ...this.history];
    return Promise.resolve();
  }
  override clearAllSearchHistory() {
    this.calls.push('clear');
    return this.failClear ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  override searchDramas(keyword: string, page: number) {
    return this._answer(`dramas ${keyword} ${page}`);
  }
  override searchMangaDramas(keyword: string, page: number) {
    return this._answer(`manga ${keyword} ${page}`);
  }
  /**
   * Logs first, then answers: a held call waits for its Deferred, a known one gets its list, and
   * any other gets an empty page.
   */
  private _answer(call: string) {
    this.calls.push(call);
    return this.held[call]?.promise ?? Promise.resolve(this.results[call] ?? []);
  }
}

let repository: FakeSearchRepository;
/**
 * Lets pending promise callbacks run without moving the clock, so no suggestion timer fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The `arguments` key is passed even when its value is undefined, which keeps the controller from
 * falling back to nav.arguments. Putting the controller into the registry also starts it; no test
 * calls onInit itself.
 */
function open(args?: unknown): SearchPageController {
  return registry.put(SearchPageController, new SearchPageController({ arguments: args }));
}

// The repository must be registered before a controller opens, because the controller looks it up
// as soon as it loads its first data. console.debug is silenced since the controller logs failures
// through it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repository = new FakeSearchRepository();
  registry.put(SearchRepository, repository);
  nav.configure(['/search', '/drama_detail'].map((name) => ({ name, view: async () => () => null })));
});
afterEach(() => vi.useRealTimers());

describe('SearchPageController', () => {
  it('asks for suggestions once per pause and drops an answer for text no longer typed', async () => {
    const controller = open();
    await flush();
    controller.searchField.text = 'a';
    // One millisecond short of the 300 ms delay: typing `ab` now restarts the wait, so `a` is
    // never asked for.
    await vi.advanceTimersByTimeAsync(299);
    controller.searchField.text = 'ab';
    await vi.advanceTimersByTimeAsync(300);
    expect(repository.calls.filter((c) => c.startsWith('suggest'))).toEqual(['suggest ab']);

    // Going to `abc` and back makes three requests in all. The answer for `abc` arrives last, and
    // by then it has an old sequence number and its text is no longer in the field.
    controller.searchField.text = 'abc';
    await vi.advanceTimersByTimeAsync(300);
    controller.searchField.text = 'ab';
    await vi.advanceTimersByTimeAsync(300);
    repository.suggestionAnswers.ab.resolve([new SuggestionOf('ab 1')]);
    repository.suggestionAnswers.abc.resolve([new SuggestionOf('abc 1')]);
    await flush();
    expect(controller.suggestions.map((s) => s.keyword)).toEqual(['ab 1']);
    expect([controller.showSuggestions, controller.showResults, controller.keyword]).toEqual([true, false, 'ab']);
  });

  it('searches the trimmed keyword: tracks it, saves it, reloads the history, then both kinds; 20 results page, 19 do not', async () => {
    const umeng = registry.put(UMengService, new UMengService());
    const track = vi.spyOn(umeng, 'trackSearch');
    // A full page is 20 items, so the first tab may have more, while 19 items end the second.
    repository.results = { 'dramas 总裁 1': dramas('d', 20), 'manga 总裁 1': dramas('m', 19) };
    const controller = open();
    await flush();
    // Forgets the calls made on opening, so the list checked below holds those of the search
    // alone.
    repository.calls.length = 0;
    controller.searchField.text = '  总裁 ';
    await controller.performSearch(controller.searchField.text);
    // Runs well past the suggestion delay to show that writing the trimmed keyword into the field
    // asks for no suggestions.
    await vi.advanceTimersByTimeAsync(1000);

    expect(track).toHaveBeenCalledWith('总裁');
    expect(repository.calls).toEqual(['save 总裁', 'history', 'dramas 总裁 1', 'manga 总裁 1']);
    expect([controller.searchField.text, controller.keyword, controller.showResults, controller.isLoading]).toEqual(['总裁', '总裁', true, false]);
    expect(controller.searchHistory.map((h) => h.keyword)).toEqual(['总裁']);
    expect([controller.dramaResults.length, controller.hasMoreDrama, controller.mangaDramaResults.length, controller.hasMoreMangaDrama]).toEqual([20, true, 19, false]);

    // Blank text returns before tracking, so the count stays at one.
    await controller.performSearch('   ');
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('appends a next page, and an empty one keeps the list and page and ends the paging', async () => {
    repository.results = { 'dramas x 1': dramas('a', 20), 'dramas x 2': dramas('b', 20) };
    const controller = open();
    await flush();
    await controller.performSearch('x');
    await controller.loadNextPage();
    expect([controller.dramaResults.length, controller.dramaPage, controller.hasMoreDrama]).toEqual([40, 2, true]);
    // Page 3 has no entry in `results` and comes back empty: the 40 items and page number 2 stay,
    // and only hasMoreDrama changes.
    await controller.loadNextPage();
    expect([controller.dramaResults.length, controller.dramaPage, controller.hasMoreDrama]).toEqual([40, 2, false]);
    // With hasMoreDrama false this call returns early, so no request for page 4 is logged.
    await controller.loadNextPage();
    expect(repository.calls.filter((c) => c.startsWith('dramas'))).toEqual(['dramas x 1', 'dramas x 2', 'dramas x 3']);

    // The first manga page was empty, which already ended the paging of that tab.
    controller.selectResultTab(SearchResultType.mangaDrama);
    await controller.loadNextPage();
    expect(repository.calls.some((c) => c.startsWith('manga x 2'))).toBe(false);
  });

  it('drops the answers of an older search and its pages; loading ends with the latest', async () => {
    repository.results = { 'dramas old 1': dramas('o', 20) };
    const controller = open();
    await flush();
    await controller.performSearch('old');
    // Held only now, because the first search must finish with a full page before a second page
    // can be asked for.
    repository.held = { 'dramas old 2': deferred(), 'dramas new 1': deferred(), 'dramas newer 1': deferred() };
    const page = controller.loadNextPage();
    // This search is overtaken by `newer` while it is still saving its keyword, so it stops before
    // requesting any results.
    const second = controller.performSearch('new');
    const third = controller.performSearch('newer');
    await flush();
    repository.held['dramas newer 1'].resolve(dramas('z', 1));
    await third;
    expect([controller.isLoading, controller.keyword]).toEqual([false, 'newer']);
    // The late answers arrive after the newest search is done and must change neither its single
    // result nor the loading flag.
    repository.held['dramas new 1'].resolve(dramas('n', 3));
    repository.held['dramas old 2'].resolve(dramas('p', 20));
    await Promise.all([second, page]);
    expect(controller.dramaResults.map((d) => d.id)).toEqual(['z0']);
    expect(controller.isLoading).toBe(false);
  });

  // The keyword goes into the field while the listener is detached, so even a full second later no
  // suggestion request is logged.
  it('takes a keyword argument into the field and searches it', async () => {
    const controller = open({ keyword: '神医' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.searchField.text).toBe('神医');
    expect(repository.calls).toContain('dramas 神医 1');
    expect(repository.calls.some((c) => c.startsWith('suggest'))).toBe(false);
  });

  it('keeps the field on goBack from the results, and the history when clearing it fails', async () => {
    const controller = open();
    await flush();
    await controller.performSearch('龙王');
    // From the results, going back only hides them; the route and the typed text stay.
    controller.goBack();
    expect([controller.showResults, controller.searchField.text]).toEqual([false, '龙王']);

    // The history holds the one keyword just searched. A rejected clear has to leave it there and
    // return false.
    repository.failClear = true;
    expect(await controller.clearAllHistory()).toBe(false);
    expect(controller.searchHistory).toHaveLength(1);
    repository.failClear = false;
    expect(await controller.clearAllHistory()).toBe(true);
    expect(controller.searchHistory).toEqual([]);
  });

  it('opens a drama with its id, title and episode count', async () => {
    // Gives the navigator a current route first, so the detail page opens on top of one.
    void nav.offAllNamed('/search');
    await flush();
    const controller = open();
    controller.navigateToDramaDetail(new DramaModel({ id: 'd7', title: '神医归来', totalEpisodes: 30 }));
    await flush();
    expect([nav.currentRoute, nav.arguments]).toEqual(['/drama_detail', { dramaId: 'd7', dramaTitle: '神医归来', totalEpisodes: 30 }]);
  });
});

/**
 * Can stand below the suite that uses it, because the test bodies run after the whole module has
 * been evaluated.
 */
class SuggestionOf extends SearchSuggestionModel {
  constructor(keyword: string) {
    super({ keyword });
  }
}
