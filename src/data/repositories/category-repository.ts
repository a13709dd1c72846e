import { BookModel } from '../models/book-model';
import { readObjects, type JsonObject } from '../models/json-kit';
import { api, apiPath, guard } from './repository-support';

const PAGE_SIZE = 20;

/** The category tree and the books of one category. */
export class CategoryRepository {
  /** The root categories as the service sends them (maps with "id", "slug", "name"), read by the callers. */
  getRoots(): Promise<unknown[]> {
    return guard('获取一级分类失败: ', () => api().get<unknown[]>('/categories/roots', { expect: 'list' }));
  }

  getChildren(categoryId: string): Promise<unknown[]> {
    return guard('获取二级分类失败: ', () =>
      api().get<unknown[]>(apiPath`/categories/${categoryId}/children`, { expect: 'list' }),
    );
  }

  getCategoryBooks(gender: string, category: string): Promise<BookModel[]> {
    return guard('获取分类书籍失败: ', async () => {
      const data = await api().get<JsonObject>('/books/category', {
        queryParameters: { gender, category, page: 1, pageSize: PAGE_SIZE },
        expect: 'object',
      });
      return readObjects(data, 'books', (m) => BookModel.fromApiJson(m, { full: true }));
    });
  }
}
