/*
 * Works out whose page was opened, then loads that user's profile, follow state and works for the
 * view to show. onInit settles the owner from the route's arguments and the login, and starts
 * loadUserProfile, which runs loadWorksList once the profile is in. Later actions (refresh,
 * follow, edit) reuse the stored owner and write to the same observable fields. A failed profile
 * read goes to errorMessage, while failed works or follow calls become notices and leave the page
 * standing.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { BusinessException, failureText } from '../../../core/exceptions/api-exception';
import { AuthService } from '../../../core/auth/auth-service';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import type { PostModel } from '../../../data/models/post-model';
import { UserProfileModel } from '../../../data/models/user-profile-model';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { UserRepository } from '../../../data/repositories/user-repository';

/**
 * Upper bound of the clamp in toggleFollow, 1,073,741,824.
 */
const MAX_FOLLOWERS = 2 ** 30;
const FLOATING_BAR_OFFSET = 200;
const REVIEW_LIMIT = 100;

/** Whose page a route's arguments name, given the logged-in user's id (none for a guest). */
export function resolveWhosePage(routeArguments: unknown, loggedInUserId: string | undefined): { isOwnProfile: boolean; userId: string | undefined } {
  // Arguments that are not an object mean the user's own page; for a guest that gives isOwnProfile
  // true with no id.
  if (!isJsonObject(routeArguments)) return { isOwnProfile: true, userId: loggedInUserId };
  let isOwnProfile = false;
  let userId: string | undefined;
  const hasOwnKey = Object.hasOwn(routeArguments, 'isOwnProfile');
  if (hasOwnKey) isOwnProfile = routeArguments.isOwnProfile === true;
  // An explicit true skips the given userId entirely. In the other cases the id decides: {
  // isOwnProfile: false, userId: '42' } opened by user '42' still ends as the own page, and with
  // no id a logged-in user falls back to their own.
  if (!hasOwnKey || !isOwnProfile) {
    const given = routeArguments.userId;
    userId = given === undefined || given === null ? undefined : textOf(given);
    if (userId === undefined && loggedInUserId !== undefined) {
      userId = loggedInUserId;
      isOwnProfile = true;
    } else if (userId !== undefined && loggedInUserId !== undefined && userId === loggedInUserId) {
      // Compared only when both are known: a guest never owns a page.
      isOwnProfile = true;
    }
  }
  // Fills the id for the explicit-true route, which has not read one yet.
  if (isOwnProfile && userId === undefined) userId = loggedInUserId;
  return { isOwnProfile, userId };
}

/** One tile per reviewed book, the first review of a book winning. */
export function booksFromReviews(reviews: readonly PostModel[], author: string | undefined): BookModel[] {
  const seen = new Set<string>();
  const books: BookModel[] = [];
  for (const review of reviews) {
    const book = review.book;
    // Reviews without a book, or with an empty book id, give no tile. Reviews of books a, b, a
    // give two tiles, in the order of first appearance.
    if (!book || book.id === '' || seen.has(book.id)) continue;
    seen.add(book.id);
    books.push(new BookModel({ id: book.id, name: book.title, cover: book.cover, tags: book.tags, author: author ?? review.userName }));
  }
  return books;
}

export interface UserHomeOptions {
  routeArguments?: unknown;
  users?: UserRepository;
  friends?: FriendRepository;
}

/** "/my-home" and "/user-home": a user's header, counters, follow button and works. */
export class UserHomeController extends Controller {
  isOwnProfile = false;
  /**
   * Left out of makeObservable: it is set in onInit before loading starts, and a change to it
   * alone would not redraw a view.
   */
  userId: string | undefined;
  userProfile: UserProfileModel | undefined;
  isFollowing = false;
  worksList: readonly BookModel[] = [];
  isLoading = false;
  errorMessage = '';
  showFloatingBar = false;
  private readonly _routeArguments: unknown;
  private readonly _users: UserRepository;
  private readonly _friends: FriendRepository;

  /**
   * Defaults are evaluated at each construction, so the route's arguments are captured then and
   * later navigation does not change them.
   */
  constructor({ routeArguments = nav.arguments, users = new UserRepository(), friends = new FriendRepository() }: UserHomeOptions = {}) {
    super();
    this._routeArguments = routeArguments;
    this._users = users;
    this._friends = friends;
    makeObservable(this, {
      isOwnProfile: observable,
      userProfile: observableRef,
      isFollowing: observable,
      worksList: observableRef,
      isLoading: observable,
      errorMessage: observable,
      showFloatingBar: observable,
    });
  }

  private get _loggedInUserId(): string | undefined {
    // Looked up on each access, so a login or logout between two calls is noticed. A missing
    // service or a null id both read as a guest.
    return registry.tryFind(AuthService)?.getUserId() ?? undefined;
  }

  private get _notices(): NotificationService {
    return registry.find(NotificationService);
  }

  override onInit(): void {
    // Both fields must be set before the load, which reads them synchronously to choose its
    // request.
    const { isOwnProfile, userId } = resolveWhosePage(this._routeArguments, this._loggedInUserId);
    this.isOwnProfile = isOwnProfile;
    this.userId = userId;
    void this.loadUserProfile();
  }

  async loadUserProfile(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      if (this.isOwnProfile) {
        const profile = await this._users.getCurrentUserProfile();
        runInAction(() => (this.userProfile = profile));
      } else {
        const userId = this.userId;
        // Caught below like a failed request, so a guest opening a page without an id sees the
        // message in errorMessage.
        if (!userId) throw new BusinessException('缺少用户ID');
        const profile = await this._users.getUserProfile(userId);
        runInAction(() => (this.userProfile = profile));
        // A guest has no follow list, so isFollowing keeps its value.
        const me = this._loggedInUserId;
        if (me) {
          try {
            const following = await this._friends.isFollowingUser(me, userId);
            runInAction(() => (this.isFollowing = following));
          } catch {
            // The button keeps its state when the follow list cannot be read.
          }
        }
      }
      // Runs after the profile is stored because the review fallback uses the profile's name as
      // author. When the profile read fails this is skipped.
      await this.loadWorksList();
    } catch (error) {
      runInAction(() => (this.errorMessage = `加载失败：${failureText(error)}`));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadWorksList(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const userId = this.userId;
      if (!userId) {
        runInAction(() => (this.worksList = []));
        return;
      }
      let works = await this._users.getUserWorks(userId);
      // A user without works of their own is shown the books they reviewed, built from at most 100
      // reviews.
      if (works.length === 0) {
        const reviews = await this._friends.getUserReviews(userId, REVIEW_LIMIT);
        works = booksFromReviews(reviews, this.userProfile?.name);
      }
      runInAction(() => (this.worksList = works));
    } catch (error) {
      this._notices.showError(`加载作品失败：${failureText(error)}`, '错误');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async refresh(): Promise<void> {
    // loadUserProfile turns a failed read into errorMessage instead of rejecting, so the works are
    // still read afterwards.
    await this.loadUserProfile();
    await this.loadWorksList();
  }

  async toggleFollow(): Promise<void> {
    const userId = this.userId;
    if (this.isOwnProfile || !userId) return;
    try {
      // Taken before the request so the server's answer can be compared with what the page showed.
      const old = this.isFollowing;
      const now = await this._friends.toggleFollowUser(userId);
      runInAction(() => {
        this.isFollowing = now;
        const profile = this.userProfile;
        if (profile) {
          // The count moves only if the state really changed: false to true turns 10 into 11, true
          // to false turns 10 into 9, and the same state leaves 10. The clamp keeps an unfollow at
          // 0 from going negative.
          const change = now === old ? 0 : now ? 1 : -1;
          const followersCount = Math.min(MAX_FOLLOWERS, Math.max(0, profile.followersCount + change));
          // A new model is assigned because the field is tracked by reference; editing the count
          // in place would not redraw the header.
          this.userProfile = new UserProfileModel({ ...profile, followersCount });
        }
      });
      this._notices.showSuccess(now ? '已关注' : '已取消关注', '成功');
    } catch (error) {
      this._notices.showError(`操作失败：${failureText(error)}`, '错误');
    }
  }

  async goToEditProfile(): Promise<void> {
    const result = await nav.toNamed('/edit-profile');
    // Leaving the edit page with anything but true, such as going back unsaved, changes nothing
    // here.
    if (result !== true) return;
    this._notices.showSuccess('资料已保存');
    await this.refresh();
  }

  onScroll(offset: number): void {
    // Strictly greater: 200 keeps the bar hidden, 201 shows it. The state is written only when the
    // answer flips, not on every scroll event.
    const show = offset > FLOATING_BAR_OFFSET;
    if (show !== this.showFloatingBar) runInAction(() => (this.showFloatingBar = show));
  }

  openWork(book: BookModel): void {
    void nav.toNamed('/drama_player', { arguments: { dramaId: book.id, dramaTitle: book.name, totalEpisodes: 0, initialEpisodeIndex: 0 } });
  }
}
