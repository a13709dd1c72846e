import { perState } from '../per-state';
import { bodyText, fail, ok, page, type Handler, type Method, type Router, type StandInRequest, type StandInResponse } from '../router';
import type { StandInState } from '../state';
import { callerKey, isUser, optionalUser, requireUser, type StandInUser } from './auth';

// ---- the seeded catalogue (fixed, so the committed cover files always match it) ----

export type ContentType = 'DRAMA' | 'MANGA_DRAMA';

export interface SeedDrama {
  id: string;
  title: string;
  contentType: ContentType;
  /** A text, or the map form some answers use. */
  category: string | { id: string; name: string };
  description: string;
  tags: string[];
  episodeCount: number;
  status: string;
  /** Higher is hotter (the hot ranking). */
  views: number;
  /** Higher is newer (the new ranking). */
  publishedOrder: number;
  /**
   * Starting count to which the store adds its own users' likes.
   */
  baseLikes: number;
  baseFavorites: number;
  /** The drama whose cover file it shows, when not its own. */
  coverOf?: string;
}

/** Drama "d1" has 65 episodes (several episode ranges); "d2" has none yet. */
export const DRAMA_WITH_MANY_EPISODES = 'd1';
export const DRAMA_WITHOUT_EPISODES = 'd2';
/** Its episodes come in reverse order, so the app's sorting shows. */
export const DRAMA_WITH_UNSORTED_EPISODES = 'd3';

/**
 * Eight heroes with five endings give the 40 short dramas. Another entry in either list would add
 * ids that need cover files, and another hero would also shift the titles of later ids.
 */
const DRAMA_HEROES = ['总裁', '神医', '战神', '千金', '将军', '少年', '皇后', '侦探'];
const DRAMA_ENDINGS = ['归来', '的逆袭', '闪婚记', '重生了', '传奇'];
/**
 * Six heroes with five endings give the 30 manga dramas.
 */
const MANGA_HEROES = ['星河', '灵剑', '妖王', '机甲', '仙门', '魔法'];
const MANGA_ENDINGS = ['少女', '守护者', '传说', '学院', '觉醒'];
const DRAMA_CATEGORIES = ['都市', '古装', '甜宠', '悬疑', '逆袭', '穿越'];
const MANGA_CATEGORIES = ['玄幻', '热血', '奇幻', '科幻', '校园'];

/**
 * The ending is the outer loop, so the first eight short dramas share the ending 归来 and differ in
 * the hero.
 */
function combine(heroes: string[], endings: string[]): string[] {
  return endings.flatMap((ending) => heroes.map((hero) => hero + ending));
}

function seedDramas(): SeedDrama[] {
  const shortTitles = combine(DRAMA_HEROES, DRAMA_ENDINGS);
  const mangaTitles = combine(MANGA_HEROES, MANGA_ENDINGS);
  const shorts = shortTitles.map((title, i): SeedDrama => {
    const n = i + 1;
    const category = DRAMA_CATEGORIES[i % DRAMA_CATEGORIES.length];
    // The numbers come from n by multiplying and taking a remainder, so they look scattered yet
    // stay the same on each start. For d3, episodeCount is 8 + (21 % 23) = 29 and views is 23757 +
    // 1000 = 24757. Apart from d1 and d2, episode counts lie between 8 and 30.
    return {
      id: `d${n}`,
      title,
      contentType: 'DRAMA',
      category: n === 2 ? '' : category,
      description: `${title}：一部${category}短剧，每集两分钟，节奏紧凑。`,
      tags: [category, n % 2 === 0 ? '爽剧' : '情感', '热播'],
      episodeCount: n === 1 ? 65 : n === 2 ? 0 : 8 + ((n * 7) % 23),
      status: n === 2 ? 'PREPARING' : n % 5 === 0 ? 'COMPLETED' : 'ONGOING',
      views: ((n * 7919) % 100_000) + 1000,
      publishedOrder: n,
      baseLikes: 100 + ((n * 131) % 5000),
      baseFavorites: 20 + ((n * 53) % 900),
    };
  });
  const mangas = mangaTitles.map((title, i): SeedDrama => {
    const n = i + 1;
    const name = MANGA_CATEGORIES[i % MANGA_CATEGORIES.length];
    // Every third manga drama has its category in map form, so clients meet both forms: m3 gets id
    // "mc2" with the name 奇幻, while m1 and m2 get plain text. Episode counts lie between 6 and 24.
    return {
      id: `m${n}`,
      title,
      contentType: 'MANGA_DRAMA',
      category: n % 3 === 0 ? { id: `mc${i % MANGA_CATEGORIES.length}`, name } : name,
      description: `${title}：${name}漫剧，画风精美。`,
      tags: [name, '漫改'],
      episodeCount: 6 + ((n * 5) % 19),
      status: n % 4 === 0 ? 'COMPLETED' : 'ONGOING',
      views: ((n * 6007) % 80_000) + 500,
      publishedOrder: n,
      baseLikes: 50 + ((n * 97) % 3000),
      baseFavorites: 10 + ((n * 29) % 600),
    };
  });
  return [...shorts, ...mangas];
}

export const DRAMAS: readonly SeedDrama[] = seedDramas();

/** Where a drama's generated cover lies under the stand-in's fixtures. */
export function coverFile(id: string): string {
  // The path is relative: answers put "/static/" in front of it, and on disk it is joined to the
  // fixtures folder.
  return `covers/dramas/${id}.webp`;
}

/** The address of an episode's sample clip; clips are reused in turn. */
export function episodeVideoUrl(episodeNumber: number): string {
  // Six clips go round: episode 6 plays clip 6 and episode 7 plays clip 1 again.
  return `/static/videos/episode-${((episodeNumber - 1) % 6) + 1}.mp4`;
}

// ---- per stand-in state: likes, bookshelf, progress, creators' works ----

export interface ProgressRecord {
  /**
   * Holds the caller key, which is "guest" for callers who are not logged in.
   */
  userId: string;
  dramaId: string;
  episodeId: string;
  episodeNumber: number;
  /**
   * Share of the episode watched, from 0 to 1.
   */
  position: number;
  timestamp: number;
}

export interface CreatorWork {
  id: string;
  /**
   * Compared with the caller before an episode is deleted, because that lookup searches all users'
   * works.
   */
  ownerId: string;
  title: string;
  contentType: ContentType;
  categoryId: string;
  description: string;
  cover: string;
  status: 'PUBLISHED' | 'PENDING' | 'REJECTED' | 'DRAFT';
  createdAt: string;
  /**
   * Deleting an episode replaces this array, so a reference taken earlier goes stale.
   */
  episodes: CreatorEpisode[];
}

export interface CreatorEpisode {
  id: string;
  title: string;
  episodeNumber: number;
  videoUrl: string;
  thumbnailUrl: string;
  duration: number;
  status: string;
  createdAt: string;
}

/** What the stand-in remembers of the drama calls it received. */
export class DramaStore {
  /**
   * Drama id to the ids of the users who liked it. A drama has no entry until its first toggle.
   */
  readonly likes = new Map<string, Set<string>>();
  readonly favorites = new Map<string, Set<string>>();
  /** Every progress report, oldest first. */
  readonly progress: ProgressRecord[] = [];
  /**
   * Filled by worksOf when a user is first looked up; go through that method, or the sample works
   * are missed.
   */
  private readonly works = new Map<string, CreatorWork[]>();
  /** The dramas this stand-in serves: the seeded ones unless `growShortDramas` added more. */
  private catalogue: readonly SeedDrama[] = DRAMAS;

  constructor(private readonly state: StandInState) {}

  /** Adds short dramas up to `count` in all, copies of the seeded ones in turn with their covers, for long lists. */
  growShortDramas(count: number): void {
    // Copies are taken from the seeded list and not from the grown catalogue, so repeated calls
    // keep cycling through the same 40 originals.
    const seeded = DRAMAS.filter((drama) => drama.contentType === 'DRAMA');
    const have = this.ofType('DRAMA').length;
    // When there are already `count` short dramas or more, the length is 0 and nothing is added.
    const more = Array.from({ length: Math.max(0, count - have) }, (_, i): SeedDrama => {
      // Numbering goes on from the present total. With 40 in place the first copy is n = 41: base
      // index 40 % 40 = 0 is d1, and round is ceil(41 / 40) = 2, so d41 is titled 总裁归来2 and shows
      // d1's cover.
      const n = have + i + 1;
      const base = seeded[(n - 1) % seeded.length];
      const round = Math.ceil(n / seeded.length);
      return { ...base, id: `d${n}`, title: `${base.title}${round}`, publishedOrder: n, coverOf: base.coverOf ?? base.id };
    });
    // Builds a new array, because the field starts out as the shared DRAMAS list, which other
    // stores also use.
    this.catalogue = [...this.catalogue, ...more];
  }

  ofType(type: ContentType): SeedDrama[] {
    // The filter gives a fresh array each time; ranking depends on that, since it sorts the result
    // in place.
    return this.catalogue.filter((drama) => drama.contentType === type);
  }

  find(id: string): SeedDrama | undefined {
    return this.catalogue.find((drama) => drama.id === id);
  }

  /**
   * `on` is the wanted end state, not a flip, so repeating a call changes nothing more. The
   * returned size leaves out the seeded base; use count for the number to show.
   */
  toggle(kind: 'likes' | 'favorites', dramaId: string, userId: string, on: boolean): number {
    const set = this[kind].get(dramaId) ?? new Set<string>();
    if (on) set.add(userId);
    else set.delete(userId);
    this[kind].set(dramaId, set);
    return set.size;
  }

  has(kind: 'likes' | 'favorites', dramaId: string, userId: string | undefined): boolean {
    // Guests have no id and so get false.
    return userId !== undefined && (this[kind].get(dramaId)?.has(userId) ?? false);
  }

  count(kind: 'likes' | 'favorites', drama: SeedDrama): number {
    // d5, for instance, has a base of 100 + 655 = 755 likes, so one user's like shows as 756.
    return (kind === 'likes' ? drama.baseLikes : drama.baseFavorites) + (this[kind].get(drama.id)?.size ?? 0);
  }

  lastProgress(dramaId: string, userId: string): ProgressRecord | undefined {
    // Searches from the end, so the report received last wins, whatever its timestamp.
    return this.progress.findLast((record) => record.dramaId === dramaId && record.userId === userId);
  }

  /** The user's works; a first look seeds one of each review status. */
  worksOf(userId: string): CreatorWork[] {
    // Returns the stored array itself, not a copy; the create route relies on this when it puts a
    // new work in front.
    let works = this.works.get(userId);
    if (!works) {
      // The last argument is the number of sample episodes, so the published work has three, the
      // pending one has one and the others are empty.
      works = [
        this.newWork(userId, { title: '我的第一部短剧', contentType: 'DRAMA', status: 'PUBLISHED' }, 3),
        this.newWork(userId, { title: '审核中的短剧', contentType: 'DRAMA', status: 'PENDING' }, 1),
        this.newWork(userId, { title: '未通过的漫剧', contentType: 'MANGA_DRAMA', status: 'REJECTED' }, 0),
        this.newWork(userId, { title: '漫剧草稿', contentType: 'MANGA_DRAMA', status: 'DRAFT' }, 0),
      ];
      this.works.set(userId, works);
    }
    return works;
  }

  /**
   * Builds a work but does not file it under the user; the caller has to put it in a list, or
   * lookups will not find it.
   */
  newWork(
    userId: string,
    fields: Pick<CreatorWork, 'title' | 'contentType' | 'status'> & Partial<CreatorWork>,
    episodes = 0,
  ): CreatorWork {
    const id = `w${this.state.nextId('creator-work')}`;
    // The default cover is taken from the 40 seeded short dramas by the number in the id: w1 gets
    // d2's cover and w40 wraps to d1's. `fields` is spread last, so given values replace these
    // defaults.
    const work: CreatorWork = {
      id,
      ownerId: userId,
      categoryId: '',
      description: '',
      cover: `/static/${coverFile(`d${(Number(id.slice(1)) % 40) + 1}`)}`,
      createdAt: this.timestamp(),
      episodes: [],
      ...fields,
    };
    // Runs after the work is complete, because addEpisode reads its final status.
    for (let n = 1; n <= episodes; n++) this.addEpisode(work, { title: `第${n}集` });
    return work;
  }

  addEpisode(work: CreatorWork, fields: Partial<CreatorEpisode>): CreatorEpisode {
    // Counts from the current list, so the first episode of an empty work is number 1 and gets
    // clip 1.
    const episodeNumber = work.episodes.length + 1;
    // An episode of a published work is published at once; otherwise it is pending. Values in
    // `fields` override all of these defaults.
    const episode: CreatorEpisode = {
      id: `we${this.state.nextId('creator-episode')}`,
      title: `第${episodeNumber}集`,
      episodeNumber,
      videoUrl: episodeVideoUrl(episodeNumber),
      thumbnailUrl: '',
      duration: 0,
      status: work.status === 'PUBLISHED' ? 'PUBLISHED' : 'PENDING',
      createdAt: this.timestamp(),
      ...fields,
    };
    work.episodes.push(episode);
    return episode;
  }

  /** The work that holds the episode, among all users' works. */
  workOfEpisode(episodeId: string): CreatorWork | undefined {
    // Ownership is not checked here; the delete route compares ownerId itself.
    for (const works of this.works.values()) {
      const work = works.find((w) => w.episodes.some((e) => e.id === episodeId));
      if (work) return work;
    }
    return undefined;
  }

  private timestamp(): string {
    return new Date(this.state.seededAt.getTime() + this.state.nextId('drama-clock') * 60_000).toISOString();
  }
}

/** The drama store of a stand-in's state. */
export const dramasOf = perState((state) => new DramaStore(state));

// ---- paths shared with the novel side ----

// Dramas and books share "/books/:id" and a few paths below it. These routes answer for
// drama ids; another feature file answers the other ids through `shareBookRoute`.
const sharedRoutes = new Map<string, Handler>();

/**
 * Answers `method pattern` (one of the shared book paths) for every id that is not a drama;
 * "GET /books/ranking" answers the rankings asked for without "contentType" = "DRAMA".
 */
export function shareBookRoute(method: Method, pattern: string, handler: Handler): void {
  // The key must match the method and pattern given to forDrama exactly, for example "POST
  // /books/:id/reading-progress". Registering the same key again replaces the earlier handler.
  sharedRoutes.set(`${method} ${pattern}`, handler);
}

/**
 * Returns the pattern and handler as a pair, to be spread into router.get, router.post or
 * router.delete. The method is passed as well because it is part of the key for the other side's
 * handler.
 */
function forDrama(method: Method, pattern: string, handler: (request: StandInRequest, drama: SeedDrama) => StandInResponse): [string, Handler] {
  return [
    pattern,
    (request) => {
      // Looks in this state's catalogue, so short dramas added by growShortDramas are found too.
      const drama = dramasOf(request.state).find(request.params.id);
      if (drama) return handler(request, drama);
      // Looked up on each request, so the other side may register its handler before or after this
      // one.
      const other = sharedRoutes.get(`${method} ${pattern}`);
      return other ? other(request) : fail(404, 'NOT_FOUND', '内容不存在');
    },
  ];
}

// ---- answers ----

export function dramaJson(drama: SeedDrama): Record<string, unknown> {
  // coverOf comes first, so a grown copy points at a cover file that belongs to its original.
  return {
    id: drama.id,
    title: drama.title,
    cover: `/static/${coverFile(drama.coverOf ?? drama.id)}`,
    category: drama.category,
    description: drama.description,
    tags: drama.tags,
    totalEpisodes: drama.episodeCount,
    currentEpisodes: drama.episodeCount,
    contentType: drama.contentType,
    status: drama.status,
    author: '汀卷阁出品',
    viewCount: drama.views,
  };
}

function episodesJson(drama: SeedDrama): Record<string, unknown>[] {
  const episodes = Array.from({ length: drama.episodeCount }, (_, i) => ({
    id: `${drama.id}-e${i + 1}`,
    novelId: drama.id,
    episodeNumber: i + 1,
    title: `第${i + 1}集`,
    videoUrl: episodeVideoUrl(i + 1),
    duration: 3,
  }));
  // Reversing changes the array in place, which is fine for the list just built here: d3 is sent
  // from episode 29 down to 1.
  return drama.id === DRAMA_WITH_UNSORTED_EPISODES ? episodes.reverse() : episodes;
}

function detailJson(request: StandInRequest, drama: SeedDrama): Record<string, unknown> {
  const store = dramasOf(request.state);
  const userId = optionalUser(request)?.id;
  // Guests skip the lookup, so progress stored under "guest" does not show up in a detail answer.
  const last = userId === undefined ? undefined : store.lastProgress(drama.id, userId);
  const inBookshelf = store.has('favorites', drama.id, userId);
  // lastEpisodeIndex carries the episode number, counted from 1, and is left out altogether when
  // the user has no progress.
  return {
    ...dramaJson(drama),
    likeCount: store.count('likes', drama),
    favoriteCount: store.count('favorites', drama),
    isLiked: store.has('likes', drama.id, userId),
    isFavorited: inBookshelf,
    inBookshelf,
    ...(last ? { lastEpisodeIndex: last.episodeNumber } : {}),
    // An empty list still counts as the episodes, so no second request follows.
    episodes: episodesJson(drama),
  };
}

/**
 * The comparators take b before a, which puts the highest value first.
 */
const RANKINGS: Record<string, (a: SeedDrama, b: SeedDrama) => number> = {
  hotRanking: (a, b) => b.views - a.views,
  newRanking: (a, b) => b.publishedOrder - a.publishedOrder,
  recommendRanking: (a, b) => b.baseLikes - a.baseLikes,
  // Completed dramas come first. The difference is 0 when both or neither are completed, and then
  // || falls through to the views.
  finishRanking: (a, b) => Number(b.status === 'COMPLETED') - Number(a.status === 'COMPLETED') || b.views - a.views,
};

function ranking(request: StandInRequest): StandInResponse | Promise<StandInResponse> {
  const type = request.query.get('type') ?? 'hotRanking';
  const order = RANKINGS[type];
  // The type is checked before the novel side is considered, so an unknown type is a 400 for
  // novels as well.
  if (!order) return fail(400, 'BAD_REQUEST', `unknown ranking type ${type}`);
  // A missing contentType or any other value, MANGA_DRAMA included, goes to the novel ranking.
  // Without a registered handler the answer is an empty page.
  if (request.query.get('contentType') !== 'DRAMA') {
    const novels = sharedRoutes.get('GET /books/ranking');
    return novels ? novels(request) : page(request, []);
  }
  return page(request, dramasOf(request.state).ofType('DRAMA').sort(order).map(dramaJson));
}

/**
 * Gives the checked fields, or a string with the reason for refusal that the route sends as a 400.
 */
function progressBody(body: unknown): Omit<ProgressRecord, 'userId' | 'dramaId'> | string {
  if (typeof body !== 'object' || body === null) return 'a JSON body is required';
  const { episodeId, episodeNumber, position, timestamp } = body as Record<string, unknown>;
  if (typeof episodeId !== 'string') return 'episodeId must be a text';
  if (!Number.isInteger(episodeNumber)) return 'episodeNumber must be an integer';
  if (typeof position !== 'number' || position < 0 || position > 1) return 'position must be a number from 0 to 1';
  // Milliseconds since the epoch: a time in seconds would be far in the past.
  if (!Number.isInteger(timestamp) || (timestamp as number) < 1e12) return 'timestamp must be milliseconds since the epoch';
  return { episodeId, episodeNumber: episodeNumber as number, position, timestamp: timestamp as number };
}

/**
 * Builds the handler for one direction of one kind, so like, unlike, shelve and unshelve share the
 * login check and the store call.
 */
function toggleRoute(kind: 'likes' | 'favorites', on: boolean) {
  return (request: StandInRequest, drama: SeedDrama): StandInResponse => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const { query } = request;
    // Likes must repeat the target in the query, and it has to match the id in the path. Bookshelf
    // calls need no query.
    if (kind === 'likes' && (query.get('targetType') !== 'SHORT_DRAMA' || query.get('targetId') !== drama.id)) {
      return fail(400, 'BAD_REQUEST', 'targetType=SHORT_DRAMA and targetId=<id> are required in the query');
    }
    const store = dramasOf(request.state);
    // The change comes before the count below, so the answer already includes this user.
    store.toggle(kind, drama.id, user.id, on);
    return kind === 'likes'
      ? ok({ liked: on, likeCount: store.count('likes', drama) })
      : ok({ inBookshelf: on, favoriteCount: store.count('favorites', drama) });
  };
}

// ---- creators' works ----

const DRAMA_CATEGORY_TREE = [
  { id: 'c1', name: '都市', children: [{ id: 'c11', name: '职场' }, { id: 'c12', name: '豪门' }] },
  { id: 'c2', name: '古装', children: [{ id: 'c21', name: '宫廷' }] },
  { id: 'c3', name: '悬疑', children: [] },
  { id: 'c4', name: '甜宠' },
  { id: 'c5', name: '玄幻' },
];

/**
 * The episode total is taken from the list at the time of the answer. The owner and the episodes
 * themselves are left out.
 */
function workJson(work: CreatorWork): Record<string, unknown> {
  return {
    id: work.id,
    title: work.title,
    cover: work.cover,
    categoryId: work.categoryId,
    description: work.description,
    contentType: work.contentType,
    status: work.status,
    totalEpisodes: work.episodes.length,
    createdAt: work.createdAt,
  };
}

/**
 * Searches the caller's own works, so another user's work id gives undefined and the routes answer
 * 404.
 */
function ownWork(request: StandInRequest, user: StandInUser): CreatorWork | undefined {
  return dramasOf(request.state).worksOf(user.id).find((work) => work.id === request.params.id);
}

function registerCreatorWorks(router: Router): void {
  router.get('/categories', () => ok({ categories: DRAMA_CATEGORY_TREE }));

  router.get('/creator/works', (request) => {
    // requireUser gives either the user or a ready refusal; isUser tells them apart, and the
    // refusal is returned as it is.
    const user = requireUser(request);
    if (!isUser(user)) return user;
    return page(request, dramasOf(request.state).worksOf(user.id).map(workJson), 'works');
  });

  router.post('/creator/works', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const title = bodyText(request.body, 'title')?.trim() ?? '';
    const contentType = bodyText(request.body, 'contentType');
    if (title === '') return fail(400, 'BAD_REQUEST', '作品名称不能为空');
    if (contentType !== 'DRAMA' && contentType !== 'MANGA_DRAMA') return fail(400, 'BAD_REQUEST', 'contentType must be DRAMA or MANGA_DRAMA');
    const store = dramasOf(request.state);
    // The cover is spread in only when the body has one: a key holding undefined would overwrite
    // the default cover in newWork. Category and description fall back to empty text.
    const work = store.newWork(user.id, {
      title,
      contentType,
      status: 'PENDING',
      categoryId: bodyText(request.body, 'categoryId') ?? '',
      description: bodyText(request.body, 'description') ?? '',
      ...(bodyText(request.body, 'cover') ? { cover: bodyText(request.body, 'cover') } : {}),
    });
    // If the user's works were not looked up before, this call first creates the samples, which
    // then have later ids than the new work. The new work still goes to the front.
    store.worksOf(user.id).unshift(work);
    return ok(workJson(work));
  });

  router.get('/creator/works/:id/episodes', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const work = ownWork(request, user);
    return work ? ok({ episodes: work.episodes }) : fail(404, 'NOT_FOUND', '作品不存在');
  });

  router.post('/creator/works/:id/episodes', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const work = ownWork(request, user);
    if (!work) return fail(404, 'NOT_FOUND', '作品不存在');
    const title = bodyText(request.body, 'title')?.trim() ?? '';
    const videoUrl = bodyText(request.body, 'videoUrl') ?? '';
    if (title === '' || videoUrl === '') return fail(400, 'BAD_REQUEST', '请填写剧集名称并上传视频');
    // Only title and video come from the body; number, status and the other fields are set by
    // addEpisode.
    return ok(dramasOf(request.state).addEpisode(work, { title, videoUrl }));
  });

  router.delete('/creator/episodes/:id', (request) => {
    const user = requireUser(request);
    if (!isUser(user)) return user;
    const work = dramasOf(request.state).workOfEpisode(request.params.id);
    // A missing episode and one owned by someone else get the same 404.
    if (!work || work.ownerId !== user.id) return fail(404, 'NOT_FOUND', '剧集不存在');
    // Assigns to the work held in the store, so later lists and totalEpisodes reflect the removal.
    work.episodes = work.episodes.filter((episode) => episode.id !== request.params.id);
    return ok({ deleted: true });
  });
}

// ---- registration ----

export function registerDramas(router: Router): void {
  // Fixed paths before "/books/:id".
  router.get('/books/drama', (request) => page(request, dramasOf(request.state).ofType('DRAMA').map(dramaJson)));
  router.get('/books/manga-drama', (request) => page(request, dramasOf(request.state).ofType('MANGA_DRAMA').map(dramaJson)));
  router.get('/books/ranking', ranking);

  // The forDrama pair is spread as the path and handler arguments, so book ids asked for here can
  // still reach the novel side.
  router.get(...forDrama('GET', '/books/:id', (request, drama) => ok(detailJson(request, drama))));
  router.post(
    ...forDrama('POST', '/books/:id/reading-progress', (request, drama) => {
      // Validation runs once the id is known to be a drama; a book's report is checked by the
      // shared handler, which expects chapter fields.
      const report = progressBody(request.body);
      if (typeof report === 'string') return fail(400, 'BAD_REQUEST', report);
      // Guests watch too: their progress is kept under "guest".
      dramasOf(request.state).progress.push({ userId: callerKey(request), dramaId: drama.id, ...report });
      return ok({ saved: true });
    }),
  );
  router.post(...forDrama('POST', '/books/:id/like', toggleRoute('likes', true)));
  router.post(...forDrama('POST', '/books/:id/unlike', toggleRoute('likes', false)));
  router.post(...forDrama('POST', '/bookshelf/:id', toggleRoute('favorites', true)));
  router.delete(...forDrama('DELETE', '/bookshelf/:id', toggleRoute('favorites', false)));

  registerCreatorWorks(router);
}
