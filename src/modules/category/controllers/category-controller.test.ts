/*
 * Checks the order in which the category controller asks for roots, children and books, and what
 * it does with late or failed answers. A fake repository replaces the network: it logs each call
 * as text and answers from fixed tables, at once or when the test releases it. Each test starts
 * with a new fake in the registry, opens a controller on it and waits until the loading has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { NetworkException } from '../../../core/exceptions/api-exception';
import { BookModel } from '../../../data/models/book-model';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { deferred, type Deferred } from '../../../test/deferred';
import { CategoryController } from './category-controller';

/**
 * One id is a number and the other a text, so both forms pass through the conversion; the calls
 * are logged with ids as text.
 */
const ROOTS = [
  { id: 1, slug: 'male', name: '男频' },
  { id: '2', slug: 'suspense', name: '悬疑' },
];
/**
 * Keyed by the id as text. The empty list of the second root is what leads to the "all" category.
 */
const CHILDREN: Record<string, unknown[]> = { '1': [{ slug: 'xuanhuan', name: '玄幻' }, { slug: 'dushi', name: '都市' }], '2': [] };

/** Records the calls in order; `hold` keeps the named call's answer back until the test settles it. */
class FakeCategories extends CategoryRepository {
  readonly calls: string[] = [];
  /**
   * An entry stays after it is settled, so a later call with the same text gets the same promise
   * again.
   */
  readonly held = new Map<string, Deferred<unknown>>();
  /**
   * How many of the next root calls fail; each failure uses up one.
   */
  failRoots = 0;

  /**
   * Logs the call before it answers, so a call that is held back can already be seen in the list.
   * The value is computed only when nothing is held.
   */
  private _answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    const hold = this.held.get(call);
    return hold ? (hold.promise as Promise<T>) : Promise.resolve(value());
  }
  /**
   * Has to come before the call it is meant for, because the map is looked up when the call is
   * made.
   */
  hold(call: string): Deferred<unknown> {
    const d = deferred<unknown>();
    this.held.set(call, d);
    return d;
  }
  override getRoots() {
    if (this.failRoots > 0) {
      this.failRoots--;
      // A failed call is logged as well, which lets the retry test count both attempts.
      this.calls.push('roots');
      return Promise.reject(new NetworkException('获取一级分类失败: 断网'));
    }
    return this._answer('roots', () => ROOTS);
  }
  override getChildren(id: string) {
    return this._answer(`children ${id}`, () => CHILDREN[id] ?? []);
  }
  /**
   * The id of the single book names the pair it was asked for, so a test can tell from the books
   * on screen which request they came from.
   */
  override getCategoryBooks(gender: string, category: string) {
    return this._answer(`books ${gender} ${category}`, () => [new BookModel({ id: `${gender}-${category}` })]);
  }
}

let repository: FakeCategories;
/**
 * The tests never start the first load themselves; they rely on registering the controller to do
 * it.
 */
const open = () => registry.put(CategoryController, new CategoryController());
const idle = (controller: CategoryController) => vi.waitFor(() => expect(controller.isLoading).toBe(false));

// The fake must be registered before a controller is opened, since the constructor looks the
// repository up.
beforeEach(() => {
  repository = new FakeCategories();
  registry.put(CategoryRepository, repository);
});

describe('CategoryController', () => {
  it('loads roots, the first root\'s children, then the first pair\'s books; a root without children asks for "all"', async () => {
    const controller = open();
    await idle(controller);
    expect(repository.calls).toEqual(['roots', 'children 1', 'books male xuanhuan']);
    expect(controller.books.map((b) => b.id)).toEqual(['male-xuanhuan']);

    // The first two choices are already in effect and must cause no request. That is why exactly
    // two new calls follow the first three, both for the second root.
    controller.selectParent(ROOTS[0]);
    controller.selectCategory('xuanhuan');
    controller.selectParent(ROOTS[1]);
    await vi.waitFor(() => expect(controller.books.map((b) => b.id)).toEqual(['suspense-all']));
    expect(repository.calls.slice(3)).toEqual(['children 2', 'books suspense all']);
    expect([controller.subCategories, controller.selectedCategorySlug]).toEqual([[], 'all']);
  });

  it('drops the books of a child no longer selected and keeps old books on screen meanwhile', async () => {
    const controller = open();
    await idle(controller);
    // Keeps the answer for "dushi" open, so that the choice can go back to "xuanhuan" before it
    // arrives.
    const slow = repository.hold('books male dushi');
    controller.selectCategory('dushi');
    expect(controller.books.map((b) => b.id)).toEqual(['male-xuanhuan']);
    controller.selectCategory('xuanhuan');
    await vi.waitFor(() => expect(repository.calls.at(-1)).toBe('books male xuanhuan'));
    // The overtaken answer arrives now; its book "stale" must not replace the books of the pair
    // chosen last.
    slow.resolve([new BookModel({ id: 'stale' })]);
    await idle(controller);
    expect(controller.books.map((b) => b.id)).toEqual(['male-xuanhuan']);
  });

  it('retries the roots when none came, then the books of the pair', async () => {
    // Only the first root call fails, so the retry finds the roots.
    repository.failRoots = 1;
    const controller = open();
    await idle(controller);
    expect([controller.errorMessage, controller.rootCategories]).toEqual(['获取分类失败：获取一级分类失败: 断网', []]);
    await controller.retry();
    expect([controller.errorMessage, controller.books.length]).toEqual(['', 1]);
    // Now that the roots are there, the second retry asks for the books alone and adds a single
    // call to the log.
    await controller.retry();
    expect(repository.calls).toEqual(['roots', 'roots', 'children 1', 'books male xuanhuan', 'books male xuanhuan']);
  });
});
