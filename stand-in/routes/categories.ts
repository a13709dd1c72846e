import { fail, ok, page, type Router } from '../router';
import { BOOKS, bookJson, type SeedBook } from './books';

interface SeedRoot {
  id: string;
  slug: string;
  name: string;
  /** Whether a book belongs under this root. */
  holds: (book: SeedBook) => boolean;
  children: { slug: string; name: string; category: string }[];
}

/** The novel category tree: "suspense" has no children, "kehuan" has no books. */
export const CATEGORY_ROOTS: readonly SeedRoot[] = [
  {
    id: '1',
    slug: 'male',
    name: '男频',
    holds: (book) => book.parentCategory === '男频',
    children: [
      { slug: 'xuanhuan', name: '玄幻', category: '玄幻' },
      { slug: 'dushi', name: '都市', category: '都市' },
      { slug: 'lishi', name: '历史', category: '历史' },
      { slug: 'kehuan', name: '科幻', category: '科幻' },
    ],
  },
  {
    id: '2',
    slug: 'female',
    name: '女频',
    holds: (book) => book.parentCategory === '女频',
    children: [
      { slug: 'yanqing', name: '言情', category: '言情' },
      { slug: 'guyan', name: '古言', category: '古言' },
    ],
  },
  { id: '3', slug: 'suspense', name: '悬疑', holds: (book) => book.category === '悬疑', children: [] },
];

/** The books under a root slug and a child slug ("all" for the whole root); none for an unknown pair. */
export function categoryBooks(gender: string, category: string): SeedBook[] {
  const root = CATEGORY_ROOTS.find((r) => r.slug === gender);
  if (!root) return [];
  if (category === 'all') return BOOKS.filter(root.holds);
  const child = root.children.find((c) => c.slug === category);
  return child ? BOOKS.filter((book) => root.holds(book) && book.category === child.category) : [];
}

export function registerCategories(router: Router): void {
  router.get('/categories/roots', () => ok(CATEGORY_ROOTS.map(({ id, slug, name }) => ({ id, slug, name }))));
  router.get('/categories/:id/children', (request) => {
    const root = CATEGORY_ROOTS.find((r) => r.id === request.params.id);
    if (!root) return fail(404, 'NOT_FOUND', '分类不存在');
    // Authoring screens send a child's id as the novel's category.
    return ok(root.children.map(({ slug, name }) => ({ id: `${root.id}-${slug}`, slug, name })));
  });
  router.get('/books/category', (request) =>
    page(request, categoryBooks(request.query.get('gender') ?? '', request.query.get('category') ?? '').map(bookJson)),
  );
}
