import { BannerModel } from '../models/banner-model';
import { BookModel } from '../models/book-model';
import { decodeObjects, readObjects, type JsonObject } from '../models/json-kit';
import { RecommendationModel } from '../models/recommendation-model';
import { api, guard } from './repository-support';

const PAGE_SIZE = 20;

// The ranking tabs the home page shows, by the service's ranking type.
const RANKING_TYPES: Readonly<Record<string, string>> = {
  热门榜: 'hotRanking',
  口碑榜: 'recommendRanking',
  爽文榜: 'hotRanking',
  穿越榜: 'hotRanking',
  架空: 'hotRanking',
  完本: 'finishRanking',
  新书榜: 'newRanking',
};

function rankingTypeOf(rankingName: string): string {
  return Object.hasOwn(RANKING_TYPES, rankingName) ? RANKING_TYPES[rankingName] : 'hotRanking';
}

/** What the novel home page shows: recommendations, banners, rankings and the tab lists. */
export class HomeRepository {
  // Several tabs share a ranking type and load together at start-up: one request serves them.
  private readonly _rankingsInFlight = new Map<string, Promise<BookModel[]>>();
  // The latest answer of each ranking type; gone again once a request of that type fails.
  private readonly _latestRankings = new Map<string, BookModel[]>();

  getRecommendations(): Promise<RecommendationModel[]> {
    return guard('获取推荐位失败: ', async () => {
      const data = await api().get('/recommendations', { queryParameters: { position: 'HOME_FEATURED' }, expect: 'list' });
      return decodeObjects(data, (m) => RecommendationModel.fromJson(m), 'recommendations');
    });
  }

  getBanners(): Promise<BannerModel[]> {
    return guard('获取 Banner 失败: ', async () => {
      const data = await api().get('/banners', { queryParameters: { position: 'HOME_BANNER' }, expect: 'list' });
      return decodeObjects(data, (m) => BannerModel.fromJson(m), 'banners');
    });
  }

  /**
   * The ranking shown under `rankingName`; each book's rank is its place in the answer. With
   * `after`, a tab whose ranking was just asked for: when both share a ranking type, the
   * latest answer of that type serves instead of asking again.
   */
  getRankingBooks(rankingName: string, options: { after?: string } = {}): Promise<BookModel[]> {
    return guard('获取榜单书籍失败: ', async () => {
      const type = rankingTypeOf(rankingName);
      const latest = options.after !== undefined && rankingTypeOf(options.after) === type ? this._latestRankings.get(type) : undefined;
      const books = latest ?? (await this._rankingOfType(type));
      return books.map((book, index) => new BookModel({ ...book, rank: index + 1 }));
    });
  }

  private _rankingOfType(type: string): Promise<BookModel[]> {
    let request = this._rankingsInFlight.get(type);
    if (!request) {
      request = bookList('/books/ranking', { type, page: 1, pageSize: PAGE_SIZE })
        .then(
          (books) => {
            this._latestRankings.set(type, books);
            return books;
          },
          (error: unknown) => {
            this._latestRankings.delete(type);
            throw error;
          },
        )
        .finally(() => this._rankingsInFlight.delete(type));
      this._rankingsInFlight.set(type, request);
    }
    return request;
  }

  getGuessYouLikeBooks(): Promise<BookModel[]> {
    return guard('获取猜你喜欢失败: ', () => firstPage('/books/guess-like'));
  }

  getRecommendedBooks({ page = 1 }: { page?: number } = {}): Promise<BookModel[]> {
    return guard('获取推荐书籍失败: ', () => bookList('/books/recommended', { page, pageSize: PAGE_SIZE }));
  }

  getShortVideoBooks(): Promise<BookModel[]> {
    return guard('获取短片列表失败: ', () => firstPage('/books/short-video'));
  }

  getClassicBooks(): Promise<BookModel[]> {
    return guard('获取经典列表失败: ', () => firstPage('/books/classic'));
  }

  getDramaBooks(): Promise<BookModel[]> {
    return guard('获取看剧列表失败: ', () => firstPage('/books/drama'));
  }

  getAudiobookBooks(): Promise<BookModel[]> {
    return guard('获取听书列表失败: ', () => firstPage('/books/audiobook'));
  }

  getNovelBooks(): Promise<BookModel[]> {
    return guard('获取小说列表失败: ', () => firstPage('/books/novel'));
  }
}

function firstPage(path: string): Promise<BookModel[]> {
  return bookList(path, { page: 1, pageSize: PAGE_SIZE });
}

async function bookList(path: string, query: Record<string, string | number>): Promise<BookModel[]> {
  const data = await api().get<JsonObject>(path, { queryParameters: query, expect: 'object' });
  return readObjects(data, 'books', (m) => BookModel.fromApiJson(m, { full: true }));
}
