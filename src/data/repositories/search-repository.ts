/*
 * Serves the search page's data: suggestions, hot keywords, the stored history and two drama
 * searches. Each public method wraps its request in `guard` with its own failure prefix, then
 * turns the answer into models through the small decoders at the top or the shared drama search at
 * the end. The repository keeps no state, so paging is up to the caller.
 */
import { DramaModel } from '../models/drama-model';
import { HotSearchModel } from '../models/hot-search-model';
import {
  isJsonObject,
  readId,
  readIntOpt,
  readList,
  readObjects,
  readText,
  readTimestamp,
  textOf,
  type JsonObject,
} from '../models/json-kit';
import { SearchHistoryModel } from '../models/search-history-model';
import { SearchSuggestionModel } from '../models/search-suggestion-model';
import { api, guard } from './repository-support';

const PAGE_SIZE = 20;

/** An entry is hot above this heat. */
const HOT_HEAT = 100;

function hotSearchList(data: JsonObject): HotSearchModel[] {
  let place = 0;
  return readObjects(data, 'hotKeywords', (m) => {
    // Counts every entry, including those that bring their own rank. Entries with no rank, rank 7
    // and no rank come out as 1, 7 and 3.
    place += 1;
    // The heat is optional; an entry without one is not hot, nor is one at exactly 100.
    const heat = readIntOpt(m, 'heat');
    return new HotSearchModel({
      rank: readIntOpt(m, 'rank') ?? place,
      keyword: readText(m, 'keyword'),
      isHot: heat !== undefined && heat > HOT_HEAT,
      isNew: false,
    });
  });
}

function historyEntry(m: JsonObject): SearchHistoryModel {
  return new SearchHistoryModel({
    id: readId(m, 'id'),
    keyword: readText(m, 'keyword'),
    searchTime: readTimestamp(m, 'createdAt'),
  });
}

/** Suggestions, hot keywords, the server-side search history and the drama searches. Keywords go as typed. */
export class SearchRepository {
  getSearchSuggestions(keyword: string): Promise<SearchSuggestionModel[]> {
    return guard('获取搜索联想词失败: ', async () => {
      // An empty keyword is answered here without a request; a keyword of spaces is still sent.
      if (keyword === '') return [];
      const data = await api().get<JsonObject>('/search/suggestions', { queryParameters: { keyword }, expect: 'object' });
      // The id is the position in this answer, so it tells entries apart within one list but does
      // not identify a suggestion across calls.
      return readList(data, 'suggestions').map((value, index) => new SearchSuggestionModel({ id: String(index), keyword: textOf(value) }));
    });
  }

  getHotSearchList(): Promise<HotSearchModel[]> {
    return guard('获取热门搜索失败: ', async () => hotSearchList(await api().get<JsonObject>('/search/hot', { expect: 'object' })));
  }

  getSearchHistory(): Promise<SearchHistoryModel[]> {
    return guard('获取搜索历史失败: ', async () => {
      const data = await api().get<JsonObject>('/search/history', { expect: 'object' });
      return readObjects(data, 'history', historyEntry);
    });
  }

  saveSearchHistory(keyword: string): Promise<void> {
    return guard('保存搜索历史失败: ', async () => {
      // An empty keyword is not held back here, unlike in `getSearchSuggestions`.
      await api().post('/search/history', { data: { keyword } });
    });
  }

  clearAllSearchHistory(): Promise<void> {
    return guard('清空搜索历史失败: ', async () => {
      await api().delete('/search/history');
    });
  }

  searchDramas(keyword: string, page: number): Promise<DramaModel[]> {
    return guard('搜索短剧内容失败: ', () => this._searchVideoContent('/search/dramas', keyword, page));
  }

  searchMangaDramas(keyword: string, page: number): Promise<DramaModel[]> {
    // Shares its failure text with `searchDramas`, so the message does not show which of the two
    // searches failed.
    return guard('搜索短剧内容失败: ', () => this._searchVideoContent('/search/manga-dramas', keyword, page));
  }

  // Entries that are not maps are skipped, not a failure.
  private async _searchVideoContent(path: string, keyword: string, page: number): Promise<DramaModel[]> {
    const data = await api().get<JsonObject>(path, { queryParameters: { keyword, page, pageSize: PAGE_SIZE }, expect: 'object' });
    // The filter must come before the decoding, which expects a map. Because of it a page can hold
    // fewer entries than the service sent, so a short page does not prove that the results have
    // ended.
    return readList(data, 'books').filter(isJsonObject).map((m) => DramaModel.fromJson(m));
  }
}
