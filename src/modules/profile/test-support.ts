/*
 * Sets up the profile tab for tests without a real backend. profileServices starts the login
 * state, fills the registry and opens "/profile", while serveProfile installs the HTTP answers and
 * hands back a log of requests. The sample data is shared by the handlers and by tests that
 * compare against it.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { vi } from 'vitest';
import { nav, registry } from '../../framework';
import { HomeController } from '../../core/home/home-controller';
import { LoginSheet } from '../../core/auth/login-sheet';
import { NotificationService } from '../../core/notices/notification-service';
import { StorageService } from '../../core/storage/storage-service';
import { BookshelfRepository } from '../../data/repositories/bookshelf-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { startAuth, type setupApiTestServer } from '../../test/api-harness';
import { RecordingNotices } from '../../test/recording-notices';

/**
 * The id equals the userId that profileServices logs in with, so profile and login describe the
 * same user.
 */
export const PROFILE = { id: '42', nickname: '读者8000', avatar: 'https://img.test/a.png', readingHours: 1, readingMinutes: 2 };
/** 12 h 35 min. */
export const STATS = { totalReadTime: 45_300 };
/**
 * Five books with ids b1 to b5, in this order.
 */
export const HISTORY = ['青川旧事', '星落长河', '夜航船', '白鹿原上', '第五本'].map((name, i) => ({ book: { id: `b${i + 1}`, name } }));

/** Answers for the profile tab's three reads, each path with its own status; answers the requests seen. */
export function serveProfile(
  server: ReturnType<typeof setupApiTestServer>['server'],
  api: (path: string) => string,
  statuses: Partial<Record<string, number>> = {},
): { path: string; query: Record<string, string> }[] {
  // Returned while still empty and filled as requests arrive, so read it after the code under test
  // has run.
  const requests: { path: string; query: Record<string, string> }[] = [];
  const answer = (path: string, data: JsonBodyType) =>
    http.get(api(path), ({ request }) => {
      // Logged before the status is chosen, so failed calls count too.
      requests.push({ path, query: Object.fromEntries(new URL(request.url).searchParams) });
      // Paths not listed succeed: { '/history': 500 } fails the history read and leaves the other
      // two at 200.
      const status = statuses[path] ?? 200;
      return status === 200 ? HttpResponse.json({ success: true, data }) : HttpResponse.json({ success: false, error: '出错了' }, { status });
    });
  server.use(answer('/users/me', PROFILE), answer('/history/stats', STATS), answer('/history', { history: HISTORY }));
  return requests;
}

/** A login sheet that answers `answer` and counts how often it opened. */
class FakeLoginSheet extends LoginSheet {
  shown = 0;
  constructor(private readonly _answer: unknown) {
    super();
  }

  show(): Promise<unknown> {
    this.shown++;
    return Promise.resolve(this._answer);
  }
}

/** What the profile binding and start-up give the tab: services, repositories and routes. */
export async function profileServices({ loggedIn }: { loggedIn: boolean }) {
  // Passing undefined starts the test as a guest.
  const stores = await startAuth(loggedIn ? { token: 'at', refreshToken: 'rt', userId: '42' } : undefined);
  registry.put(StorageService, stores.storage);
  const notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  const sheet = new FakeLoginSheet('other_phone');
  registry.put(LoginSheet, sheet);
  registry.put(UserRepository, new UserRepository());
  registry.put(BookshelfRepository, new BookshelfRepository());
  // Patched on the prototype before the instance is created, so even a call made during
  // construction would load nothing.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  const home = registry.put(HomeController, new HomeController());
  const routes = ['/profile', '/login', '/login/phone', '/settings', '/creation-center', '/offline-cache', '/task-center', '/book-detail', '/my-home'];
  // Routes are registered before the navigation below needs them, and their views draw nothing.
  nav.configure(routes.map((name) => ({ name, view: async () => () => null })));
  void nav.offAllNamed('/profile');
  return { ...stores, notices, sheet, home };
}
