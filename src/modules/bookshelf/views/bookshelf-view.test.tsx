// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { BookshelfModel } from '../../../data/models/bookshelf-model';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { RecordingNotices } from '../../../test/recording-notices';
import { BookshelfController } from '../controllers/bookshelf-controller';
import { BookshelfView } from './bookshelf-view';


/**
 * Serves a fixed shelf and fixed statistics, so the page renders without a network.
 */
class ShelfOf extends BookshelfRepository {
  constructor(private readonly _books: BookshelfModel[]) {
    super();
  }
  override getBookshelfList() {
    return Promise.resolve(this._books);
  }
  override getHistoryStats() {
    // 600 seconds, which the page must show as 10 minutes.
    return Promise.resolve({ totalReadTime: 600 });
  }
}

/**
 * Only the book with id 'b1' is completed, so the completed label can be expected exactly once.
 */
const entry = (id: string, name: string, tags: string[] = []) =>
  new BookshelfModel({ book: new BookModel({ id, name, tags, isCompleted: id === 'b1' }), currentChapterNumber: 12, totalChapters: 300 });

/**
 * Registration order matters: the repository comes before the controller, whose first load looks
 * it up, and so does the home controller, which is marked only if already registered. The page
 * counts as ready once loading has ended.
 */
async function show(books: BookshelfModel[]) {
  registry.put(BookshelfRepository, new ShelfOf(books));
  registry.put(NotificationService, new RecordingNotices());
  // Stubbed so that the home controller in this test loads no data of its own.
  vi.spyOn(HomeController.prototype, 'loadHomeData').mockResolvedValue();
  const home = registry.put(HomeController, new HomeController());
  nav.configure(['/bookshelf', '/home'].map((name) => ({ name, view: async () => () => null })));
  // Notices need a current route, so one is opened before the controller exists.
  void nav.offAllNamed('/bookshelf');
  const controller = registry.put(BookshelfController, new BookshelfController());
  render(<BookshelfView />);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { controller, home };
}

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the bookshelf page', () => {
  it('shows an empty shelf without the add-book card, and marks the creation item', async () => {
    const { home } = await show([]);
    expect(await screen.findByText('书架空空如也')).toBeTruthy();
    expect(screen.queryByText('添加你喜欢的作品')).toBeNull();
    // The index the bookshelf controller sets on the home controller when it becomes ready.
    expect(home.navIndex).toBe(2);
  });

  it('in edit mode hides the bottom bar and the more buttons but keeps the statistics; the bar counts the selection', async () => {
    // The third tag of the first book is there to be left out: the row is expected to show two.
    await show([entry('b1', '山河故人', ['热血', '升级', '多余']), entry('b2', '长夜书'), entry('b3', '星海志')]);
    expect(await screen.findByText('山河故人')).toBeTruthy();
    expect(screen.getAllByText('12章/300章')).toHaveLength(3);
    expect(screen.getAllByText('已完结 · 热血 升级')).toHaveLength(1);
    expect(screen.getByText('添加你喜欢的作品')).toBeTruthy();
    expect(screen.getByText('今日听读 10 分钟')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '更多操作' })).toHaveLength(3);

    fireEvent.click(screen.getAllByText('管理')[0]);
    expect(screen.queryByRole('navigation', { name: '底部导航' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: '更多操作' })).toHaveLength(0);
    expect(screen.getByTestId('reading-stats')).toBeTruthy();
    // A function, so each check queries the page again. The pattern matches the label with and
    // without a count.
    const deleteButton = () => screen.getByRole('button', { name: /^删除/ });
    // With nothing selected the label carries no number and the button cannot be pressed.
    expect([deleteButton().textContent, (deleteButton() as HTMLButtonElement).disabled]).toEqual(['删除', true]);

    fireEvent.click(screen.getByText('全选'));
    expect(deleteButton().textContent).toBe('删除(3)');
    expect(screen.getByText('取消全选')).toBeTruthy();
    const checks = screen.getAllByRole('checkbox');
    // Unticking one of three leaves 2, and since not all are selected any more, the toggle must
    // offer to select all again.
    fireEvent.click(checks[0]);
    expect(deleteButton().textContent).toBe('删除(2)');
    expect(screen.getByText('全选')).toBeTruthy();
    // Looks inside the first row, to prove that the box just tapped belongs to that book.
    expect(within(screen.getAllByTestId('shelf-item')[0]).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
