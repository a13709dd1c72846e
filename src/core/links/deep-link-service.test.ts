/*
 * Feeds links by hand into DeepLinkService and checks which page ends up on the navigator's stack
 * and with which arguments, or that the stack stays as it was. Each test starts from a service
 * that is initialised but not yet listening, so a test must call `startListening` before it opens
 * a link. The collected debug lines show why a link was dropped. The last group covers the
 * listening itself: the delayed start link, stopping, and errors from the link source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework';
import { ManualAppLinkSource } from '../../platform/app-links';
import { pathSegment } from '../../data/repositories/repository-support';
import { DeepLinkService } from './deep-link-service';

const HOST = 'books.example.com';
/**
 * The scheme and the port both belong to the match: the same address with port 5174 or with https
 * is refused below.
 */
const APP_ORIGIN = 'http://127.0.0.2:5173';
/**
 * No link leads to '/start', so a stack holding that page alone shows that a link was dropped. The
 * player's route is spelled with an underscore, while its link uses a hyphen.
 */
const routes = ['/start', '/book-detail', '/reader', '/drama_player', '/category', '/activity', '/profile', '/search', '/bookshelf', '/book-circle', '/short-drama'];
/**
 * The two sides of the length limit: an id of 100 characters is accepted, one of 101 is refused.
 */
const id100 = 'a'.repeat(100);
const id101 = 'a'.repeat(101);

let links: ManualAppLinkSource;
let service: DeepLinkService;
let logs: string[];

beforeEach(async () => {
  nav.configure(routes.map((name) => ({ name, view: async () => () => null })));
  // The navigator is shared by all tests, so its stack is put back to one page; otherwise pages
  // pushed by an earlier row would still be there.
  void nav.offAllNamed('/start');
  links = new ManualAppLinkSource();
  service = await new DeepLinkService(() => links, HOST, APP_ORIGIN).init();
  // Emptied after `init`, so the exact log comparisons see only lines written during the test. The
  // spy's callback reads the variable at call time and therefore fills the current array.
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});

// Ends the subscription and any start link still waiting, so neither can push a page during the
// next test. Real timers come back because some tests switch to fake ones.
afterEach(() => {
  service.stopListening();
  vi.useRealTimers();
});

function stack(): [string, unknown][] {
  return nav.stack.map((e) => [e.name, e.args]);
}

// With the app's own scheme the page name stands in the host position; in a web link it is the
// path. A missing, empty or overlong id refuses the link where the page needs one, while a bad
// index only falls back to 0: '3x', '-1' and '1e3' all give 0. An activity without an id still
// opens, with null, and an id given to profile is dropped. In the row with "@", the text before
// that sign is user information, so the real host is the part after it.
describe('DeepLinkService link handling', () => {
  // link → the page it pushes with its arguments, or null when the stack stays on "/start"
  it.each<[string, [string, unknown] | null]>([
    ['velliqua8://book-detail?id=5', ['/book-detail', { bookId: '5' }]],
    [`https://${HOST}/book-detail?id=5`, ['/book-detail', { bookId: '5' }]],
    [`https://www.${HOST}/book-detail?id=5`, ['/book-detail', { bookId: '5' }]],
    [`http://${HOST.toUpperCase()}/book-detail?id=5`, ['/book-detail', { bookId: '5' }]],
    ['velliqua8://reader?id=12&chapterIndex=3', ['/reader', { bookId: '12', chapterIndex: 3 }]],
    ['velliqua8://reader?id=12&chapterIndex=x', ['/reader', { bookId: '12', chapterIndex: 0 }]],
    ['velliqua8://reader?id=12&chapterIndex=3x', ['/reader', { bookId: '12', chapterIndex: 0 }]],
    ['velliqua8://reader?id=12&chapterIndex=-1', ['/reader', { bookId: '12', chapterIndex: 0 }]],
    ['velliqua8://reader?id=12', ['/reader', { bookId: '12', chapterIndex: 0 }]],
    ['velliqua8://drama-player?id=7&episodeIndex=2', ['/drama_player', { dramaId: '7', initialEpisodeIndex: 2 }]],
    ['velliqua8://drama-player?id=7&episodeIndex=1e3', ['/drama_player', { dramaId: '7', initialEpisodeIndex: 0 }]],
    ['velliqua8://category?type=male&sort=hot', ['/category', { type: 'male', sort: 'hot' }]],
    ['velliqua8://activity', ['/activity', { activityId: null }]],
    ['velliqua8://activity?id=9', ['/activity', { activityId: '9' }]],
    ['velliqua8://profile?id=3', ['/profile', undefined]],
    ['velliqua8://search?keyword=%E5%89%91%20%E6%9D%A5', ['/search', { keyword: '剑 来' }]],
    ['velliqua8://search', ['/search', undefined]],
    ['velliqua8://bookshelf', ['/bookshelf', undefined]],
    ['velliqua8://book-circle', ['/book-circle', undefined]],
    [`velliqua8://book-detail?id=${id100}`, ['/book-detail', { bookId: id100 }]],
    // The app's own address in the browser, with the same checks.
    [`${APP_ORIGIN}/book-detail?id=b-short`, ['/book-detail', { bookId: 'b-short' }]],
    [`${APP_ORIGIN}/reader?id=b-long&chapterIndex=2`, ['/reader', { bookId: 'b-long', chapterIndex: 2 }]],
    [`${APP_ORIGIN}/bookshelf`, ['/bookshelf', undefined]],
    [`${APP_ORIGIN}/settings`, null],
    [`${APP_ORIGIN}/book-detail?id=${id101}`, null],
    ['http://127.0.0.2:5174/book-detail?id=5', null],
    ['https://127.0.0.2:5173/book-detail?id=5', null],
    // An id is carried as text; request paths take it only as an encoded segment.
    ['velliqua8://book-detail?id=5%2F..%2Fadmin', ['/book-detail', { bookId: '5/../admin' }]],
    // refused
    [`velliqua8://book-detail?id=${id101}`, null],
    ['velliqua8://book-detail?id=', null],
    ['velliqua8://book-detail', null],
    ['velliqua8://reader?chapterIndex=2', null],
    ['velliqua8://drama-player', null],
    ['velliqua8://settings', null],
    ['velliqua8://__proto__?id=1', null],
    ['https://evil.example/book-detail?id=5', null],
    [`https://${HOST}.evil.example/book-detail?id=5`, null],
    [`https://${HOST}@evil.example/book-detail?id=5`, null],
    [`https://m.${HOST}/book-detail?id=5`, null],
    [`ftp://${HOST}/book-detail?id=5`, null],
    ['otherapp://book-detail?id=5', null],
    ['javascript:alert(1)', null],
    [`javascript://${HOST}/book-detail?id=5`, null],
    [`https://${HOST}/book-detail%2F..%2Fprofile?id=5`, null],
    [`https://${HOST}/book-detail/?id=5`, null],
    [`https://${HOST}/`, null],
    ['not a link', null],
  ])('%s', (link, expected) => {
    service.startListening();
    links.open(link);
    // Read straight after `open`, with no waiting, so a link received while listening must change
    // the stack synchronously.
    expect(stack()).toEqual(expected ? [['/start', undefined], expected] : [['/start', undefined]]);
  });

  // Complements the row above whose id decodes to '5/../admin': the page receives that text as it
  // is, and encoding its slashes as %2F makes it a single path segment.
  it('keeps an odd id away from the request path structure', () => {
    expect(pathSegment('5/../admin')).toBe('5%2F..%2Fadmin');
  });

  // The second profile link adds nothing because that page is already on top. "home" then leaves
  // '/short-drama' as the only entry, so '/start' is gone too.
  it('replaces the whole stack for "home" and ignores a push of the page on top', () => {
    service.startListening();
    links.open('velliqua8://profile');
    links.open('velliqua8://profile');
    expect(stack().map(([name]) => name)).toEqual(['/start', '/profile']);
    links.open('velliqua8://home');
    expect(stack()).toEqual([['/short-drama', undefined]]);
  });

  it('logs why a link was dropped', () => {
    service.startListening();
    links.open('https://evil.example/book-detail?id=5');
    links.open(`velliqua8://book-detail?id=${id101}`);
    links.open('velliqua8://book-detail');
    // The whole list is compared, so order and extra lines matter. A refused host stops before
    // parsing and leaves no parse line. An overlong id is logged after parsing, followed by the
    // general line about failed parameters, while a missing id gets just its own message.
    expect(logs).toEqual([
      '[DeepLink] 收到链接（热启动）: https://evil.example/book-detail?id=5',
      '[DeepLink] 不允许的域名: evil.example',
      `[DeepLink] 收到链接（热启动）: velliqua8://book-detail?id=${id101}`,
      `[DeepLink] 解析结果 - path: book-detail, params: {"id":"${id101}"}`,
      `[DeepLink] 无效的 id 参数: ${id101}`,
      '[DeepLink] 参数校验失败',
      '[DeepLink] 收到链接（热启动）: velliqua8://book-detail',
      '[DeepLink] 解析结果 - path: book-detail, params: {}',
      '[DeepLink] book-detail 缺少 id 参数',
    ]);
  });

  it('refuses every web link while no web host is set', async () => {
    // The service from `beforeEach` is not listening here, so only this one could change the
    // stack.
    const noHost = await new DeepLinkService(() => links, '').init();
    noHost.startListening();
    links.open('https://www./book-detail?id=5');
    // Here the page name sits in the host position, which is valid for the app's own scheme but
    // not for a web link.
    links.open('https://book-detail?id=5');
    expect(stack()).toEqual([['/start', undefined]]);
    // `afterEach` stops only the shared service, so this one has to be stopped here.
    noHost.stopListening();
  });
});

describe('DeepLinkService listening', () => {
  // Starting too early subscribes to nothing and throws nothing; the log line is its only trace.
  it('does nothing before init', () => {
    const fresh = new DeepLinkService(() => links, HOST);
    fresh.startListening();
    expect(links.subscriberCount).toBe(0);
    expect(logs).toEqual(['[DeepLink] 服务未初始化']);
  });

  it('handles the start link 500 ms after listening starts', async () => {
    // The fake clock must be in place before listening starts, or the 500 ms delay would run on
    // real time.
    vi.useFakeTimers();
    links.initial = 'velliqua8://book-detail?id=5';
    service.startListening();
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides. The async form also
    // lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.currentRoute).toBe('/start');
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()[1]).toEqual(['/book-detail', { bookId: '5' }]);
    expect(logs[0]).toBe('[DeepLink] 收到链接（冷启动）: velliqua8://book-detail?id=5');
  });

  // Closing at 100 ms falls inside the 500 ms wait, and the later 1000 ms would have let the start
  // link through. `afterEach` stops the service once more, so stopping twice has to work.
  it('stops on close: no hot links and no pending start link', async () => {
    vi.useFakeTimers();
    links.initial = 'velliqua8://profile';
    service.startListening();
    await vi.advanceTimersByTimeAsync(100);
    service.onClose();
    links.open('velliqua8://bookshelf');
    await vi.advanceTimersByTimeAsync(1000);
    expect(links.subscriberCount).toBe(0);
    expect(nav.currentRoute).toBe('/start');
  });

  it('logs a failed start link and stream errors, and keeps listening', async () => {
    links.initialFailure = new Error('boom');
    service.startListening();
    // Gives the rejected start link a turn to be handled. Real timers are running here, so the
    // failure is logged without the 500 ms wait.
    await Promise.resolve();
    links.fail(new Error('stream broke'));
    // Opened after the stream error, this link proves that the subscription survived it.
    links.open('velliqua8://bookshelf');
    expect(logs).toContain('[DeepLink] 获取初始链接失败: Error: boom');
    expect(logs).toContain('[DeepLink] 链接监听错误: Error: stream broke');
    expect(nav.currentRoute).toBe('/bookshelf');
  });
});
