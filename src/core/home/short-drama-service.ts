import { registry } from '../../framework';
import { DramaModel } from '../../data/models/drama-model';
import { isJsonObject, pick, textOf, type JsonObject } from '../../data/models/json-kit';
import { apiPath } from '../../data/repositories/repository-support';
import { ApiService } from '../network/api-service';

export interface PageQuery {
  page?: number;
  limit?: number;
}

export interface ProgressReport {
  dramaId: string;
  episodeId: string;
  episodeNumber: number;
  /** Share of the episode played, 0 to 1. */
  position: number;
}

const DEFAULT_PAGE_SIZE = 20;
const DRAMA_LIST_KEYS = ['books', 'items'];

/**
 * The drama screens' and the creation center's client of the drama endpoints. The answers
 * come in loose shapes; the list and success rules below turn them into lists and flags.
 * Failures of the client reach the caller unchanged.
 */
export class ShortDramaService {
  constructor(private readonly _api: ApiService = registry.find(ApiService)) {}

  getDramas({ page = 1, limit = DEFAULT_PAGE_SIZE }: PageQuery = {}): Promise<DramaModel[]> {
    return this._getDramaList('/books/drama', { page, limit }, DRAMA_LIST_KEYS);
  }

  getMangaDramas({ page = 1, limit = DEFAULT_PAGE_SIZE }: PageQuery = {}): Promise<DramaModel[]> {
    return this._getDramaList('/books/manga-drama', { page, limit }, DRAMA_LIST_KEYS);
  }

  getRankingDramas(type: string, page = 1): Promise<DramaModel[]> {
    const query = { type, page, limit: DEFAULT_PAGE_SIZE, contentType: 'DRAMA' };
    return this._getDramaList('/books/ranking', query, DRAMA_LIST_KEYS);
  }

  async getCategories(): Promise<unknown[]> {
    const answer = await this._api.get('/categories');
    return [...this._extractListFromResponse(answer, ['categories', 'items'])];
  }

  getMyWorks(): Promise<DramaModel[]> {
    return this._getDramaList('/creator/works', { page: 1, pageSize: 50 }, ['books', 'works', 'items']);
  }

  /**
   * The drama's detail map, with its episodes fetched separately when the detail
   * carries neither episodes nor a video; null when the service answered nothing.
   */
  async getDramaDetail(dramaId: string): Promise<JsonObject | null> {
    const answer = await this._api.get(apiPath`/books/${dramaId}`);
    const detail: JsonObject = { ...this._normalizeMapResponse(answer) };
    if (Object.keys(detail).length === 0) return null;
    if (carriesEpisodes(detail) || carriesVideo(detail)) return detail;

    try {
      const episodes = await this._api.get(apiPath`/books/${dramaId}/chapters`);
      if (Array.isArray(episodes)) {
        detail.episodes = episodes;
      } else if (isJsonObject(episodes)) {
        detail.episodes = pick(episodes, ['chapters', 'items', 'episodes']) ?? [];
      }
    } catch (error) {
      console.debug(`Error fetching drama episodes: ${textOf(error)}`);
    }
    return detail;
  }

  async reportProgress({ dramaId, episodeId, episodeNumber, position }: ProgressReport): Promise<boolean> {
    const answer = await this._api.post(apiPath`/books/${dramaId}/reading-progress`, {
      data: { episodeId, episodeNumber, position, timestamp: Date.now() },
    });
    return this._isSuccessfulMutationResponse(answer);
  }

  async favorite(dramaId: string): Promise<boolean> {
    return this._isSuccessfulMutationResponse(await this._api.post(apiPath`/bookshelf/${dramaId}`));
  }

  async unfavorite(dramaId: string): Promise<boolean> {
    return this._isSuccessfulMutationResponse(await this._api.delete(apiPath`/bookshelf/${dramaId}`));
  }

  async like(dramaId: string): Promise<boolean> {
    const answer = await this._api.post(apiPath`/books/${dramaId}/like`, { queryParameters: likeTarget(dramaId) });
    return this._isSuccessfulMutationResponse(answer);
  }

  async unlike(dramaId: string): Promise<boolean> {
    const answer = await this._api.post(apiPath`/books/${dramaId}/unlike`, { queryParameters: likeTarget(dramaId) });
    return this._isSuccessfulMutationResponse(answer);
  }

  /** Posts the creation center's form unchanged; null when the service answers no work. */
  async createDrama(form: JsonObject): Promise<DramaModel | null> {
    const work = this._normalizeMapResponse(await this._api.post('/creator/works', { data: form }));
    return Object.keys(work).length === 0 ? null : DramaModel.fromJson(work);
  }

  /** The work's episodes as fresh maps; entries that are not maps are dropped. */
  async getCreatorEpisodes(dramaId: string): Promise<JsonObject[]> {
    const answer = await this._api.get(apiPath`/creator/works/${dramaId}/episodes`);
    return this._extractListFromResponse(answer, ['episodes', 'items'])
      .filter(isJsonObject)
      .map((entry) => ({ ...entry }));
  }

  async addEpisode(dramaId: string, episode: JsonObject): Promise<boolean> {
    const answer = await this._api.post(apiPath`/creator/works/${dramaId}/episodes`, { data: episode });
    return this._isSuccessfulMutationResponse(answer);
  }

  async deleteCreatorEpisode(episodeId: string): Promise<boolean> {
    return this._isSuccessfulMutationResponse(await this._api.delete(apiPath`/creator/episodes/${episodeId}`));
  }

  private async _getDramaList(path: string, query: Record<string, string | number>, keys: string[]): Promise<DramaModel[]> {
    const answer = await this._api.get(path, { queryParameters: query });
    // An answer longer than the page asked for is cut to it: screens draw one page.
    const pageSize = Number(query.limit ?? query.pageSize);
    // Entries that are not maps are dropped; a malformed map fails the whole call.
    return this._extractListFromResponse(answer, keys)
      .filter(isJsonObject)
      .slice(0, pageSize)
      .map((entry) => DramaModel.fromJson(entry));
  }

  /** The answer as a map: its inner "data" map when it has one, else itself; {} for anything else. */
  private _normalizeMapResponse(answer: unknown): JsonObject {
    if (!isJsonObject(answer)) return {};
    return isJsonObject(answer.data) ? answer.data : answer;
  }

  /** A list answer whole, else the first list under `keys` (then "data") of the normalised map, else []. */
  private _extractListFromResponse(answer: unknown, keys: readonly string[]): unknown[] {
    if (Array.isArray(answer)) return answer;
    const map = this._normalizeMapResponse(answer);
    for (const key of keys) {
      const value = map[key];
      if (Array.isArray(value)) return value;
    }
    return Array.isArray(map.data) ? map.data : [];
  }

  /** Anything but null counts as done, unless a map's "success" names a failure. */
  private _isSuccessfulMutationResponse(answer: unknown): boolean {
    if (!isJsonObject(answer)) return answer !== null && answer !== undefined;
    const success = answer.success;
    if (success === undefined || success === null || success === true) return true;
    if (textOf(success).toLowerCase() === 'true') return true;
    return success === 1;
  }
}

function likeTarget(dramaId: string): Record<string, string> {
  return { targetType: 'SHORT_DRAMA', targetId: dramaId };
}

function carriesEpisodes(detail: JsonObject): boolean {
  return ['videoResources', 'episodes', 'video_resources', 'chapters'].some((key) => Array.isArray(detail[key]));
}

function carriesVideo(detail: JsonObject): boolean {
  return ['videoUrl', 'video_url'].some((key) => {
    const video = pick(detail, key);
    return video !== undefined && textOf(video) !== '';
  });
}
