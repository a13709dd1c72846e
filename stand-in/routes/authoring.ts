import { bodyMap, bodyText, fail, ok, type Router } from '../router';
import { perState } from '../per-state';
import type { StandInState } from '../state';
import { isUser, requireUser } from './auth';

export interface AuthoredNovel {
  id: string;
  ownerId: string;
  title: string;
  description: string;
  categoryId: string;
  tags: string[];
  status: string;
  createdAt: string;
}

export interface AuthoredChapter {
  id: string;
  novelId: string;
  title: string;
  content: string;
  isFree: boolean;
  price?: number;
  createdAt: string;
}

/** Novels and chapters the users wrote, in the order they arrived. */
export class AuthoringStore {
  readonly novels: AuthoredNovel[] = [];
  readonly chapters: AuthoredChapter[] = [];

  constructor(private readonly state: StandInState) {}

  /**
   * Novels and chapters count under separate names, and the prefix keeps their ids apart: number 7
   * gives n7 for a novel and nc7 for a chapter.
   */
  nextId(kind: 'novel' | 'chapter'): string {
    return `${kind === 'novel' ? 'n' : 'nc'}${this.state.nextId(`authored-${kind}`)}`;
  }
}

/** The authoring store of a stand-in's state. */
export const authoringOf = perState((state) => new AuthoringStore(state));

export function registerAuthoring(router: Router): void {
  // The new novel comes back nested under "novel", as the service sends it.
  router.post('/upload/novel', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const body = bodyMap(request.body);
    const title = bodyText(body, 'title')?.trim() ?? '';
    const categoryId = body.categoryId;
    if (title === '') return fail(400, 'BAD_REQUEST', '小说标题不能为空');
    // A number is accepted as well as a text and is stored as text, so 1 becomes '1'. A missing or
    // empty category is refused.
    if ((typeof categoryId !== 'string' && typeof categoryId !== 'number') || String(categoryId) === '') {
      return fail(400, 'BAD_REQUEST', '请选择小说分类');
    }
    // Tags never cause a refusal: anything but an array counts as no tags, and entries that are
    // not texts are dropped.
    const tags = Array.isArray(body.tags) ? body.tags.filter((tag): tag is string => typeof tag === 'string') : [];
    const store = authoringOf(request.state);
    const novel: AuthoredNovel = {
      id: store.nextId('novel'),
      ownerId: user.id,
      title,
      description: bodyText(body, 'description') ?? '',
      categoryId: String(categoryId),
      tags,
      status: 'PENDING',
      createdAt: new Date().toISOString(),
    };
    store.novels.push(novel);
    return ok({ novel: { id: novel.id, title: novel.title, status: novel.status } });
  });

  router.post('/upload/chapter', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const body = bodyMap(request.body);
    const store = authoringOf(request.state);
    const novel = store.novels.find((n) => n.id === bodyText(body, 'novelId'));
    // Someone else's novel is answered exactly like an unknown id. This comes before the title and
    // content checks, so a bad chapter for an unknown novel gives 404, not 400.
    if (!novel || novel.ownerId !== user.id) return fail(404, 'NOT_FOUND', '小说不存在');
    const title = bodyText(body, 'title')?.trim() ?? '';
    const content = bodyText(body, 'content') ?? '';
    // Content is trimmed only for this test; it is stored with its white space as sent.
    if (title === '' || content.trim() === '') return fail(400, 'BAD_REQUEST', '章节标题和内容不能为空');
    // A price that is not a number is ignored, and the chapter then has no price key at all. A
    // price of 0 is kept.
    const price = typeof body.price === 'number' ? body.price : undefined;
    const chapter: AuthoredChapter = {
      id: store.nextId('chapter'),
      novelId: novel.id,
      title,
      content,
      isFree: body.isFree !== false,
      ...(price === undefined ? {} : { price }),
      createdAt: new Date().toISOString(),
    };
    store.chapters.push(chapter);
    // The answer carries every stored field except the text itself, which is replaced by its
    // length.
    const { content: _content, ...summary } = chapter;
    // White space does not count, so 'a b' followed by a line break gives 2.
    return ok({ ...summary, wordCount: content.replace(/\s/g, '').length });
  });
}
