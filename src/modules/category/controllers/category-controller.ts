/*
 * Loads a chain of three requests, the root categories, the children of the selected root and the
 * books of the selected pair, and publishes each result as observable state. Each step selects the
 * first entry it gets and starts the next; choosing another root or child enters the chain at that
 * point. Answers may arrive out of order, so child answers are checked against the selected root
 * and book answers against a running number. Old books stay in place until new ones arrive.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { ApiException, failureText } from '../../../core/exceptions/api-exception';
import type { BookModel } from '../../../data/models/book-model';
import { isJsonObject, textOf } from '../../../data/models/json-kit';
import { CategoryRepository } from '../../../data/repositories/category-repository';

/** A category map as the service sends it: "id" (roots), "slug" and "name". */
export type CategoryMap = unknown;

/** A key of a category map as text; "" when absent or when the entry is no map. */
export function categoryText(category: CategoryMap, key: 'id' | 'slug' | 'name'): string {
  // Entries come untyped from the service, so anything that isn't an object gives "" instead of
  // throwing.
  if (!isJsonObject(category)) return '';
  const value = category[key];
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * An ApiException already has a message fit for display; other errors go through the general text.
 */
function causeText(error: unknown): string {
  return error instanceof ApiException ? error.message : failureText(error);
}

/** Root categories on top, the children of the selected root, and the books of the pair. */
export class CategoryController extends Controller {
  /**
   * The lists are replaced as a whole and never changed in place, so watching the reference is
   * enough.
   */
  rootCategories: readonly CategoryMap[] = [];
  /**
   * Kept as text even when the service sends a number, so that ids can be compared with "===".
   */
  selectedParentId = '';
  selectedParentSlug = '';
  subCategories: readonly CategoryMap[] = [];
  selectedCategorySlug = '';
  books: readonly BookModel[] = [];
  isLoading = false;
  errorMessage = '';

  private readonly _repository: CategoryRepository;
  // Only the latest book load ends the loading.
  private _bookLoads = 0;
  /**
   * Counts the book requests still running, overtaken ones included. The other loads check it
   * before they end the loading.
   */
  private _booksInFlight = 0;

  constructor() {
    super();
    this._repository = registry.find(CategoryRepository);
    makeObservable(this, {
      rootCategories: observableRef,
      selectedParentId: observable,
      selectedParentSlug: observable,
      subCategories: observableRef,
      selectedCategorySlug: observable,
      books: observableRef,
      isLoading: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const roots = await this._repository.getRoots();
      runInAction(() => (this.rootCategories = roots));
      // With no roots nothing is selected and the chain stops; retry then asks for the roots
      // again.
      if (roots.length > 0) {
        const first = roots[0];
        runInAction(() => {
          this.selectedParentId = categoryText(first, 'id');
          this.selectedParentSlug = categoryText(first, 'slug');
        });
        await this.loadSubCategories(this.selectedParentId);
      }
    } catch (error) {
      // Failures of the later steps don't get here, because those methods catch their own.
      runInAction(() => (this.errorMessage = `获取分类失败：${causeText(error)}`));
    } finally {
      // A book load started meanwhile still needs the loading state and ends it itself.
      if (this._booksInFlight === 0) runInAction(() => (this.isLoading = false));
    }
  }

  async loadSubCategories(parentId: string): Promise<void> {
    try {
      const children = await this._repository.getChildren(parentId);
      // Another root was chosen meanwhile: its own load answers.
      if (parentId !== this.selectedParentId) return;
      runInAction(() => {
        this.subCategories = children;
        // A root without children asks for its books under "all".
        this.selectedCategorySlug = children.length > 0 ? categoryText(children[0], 'slug') : 'all';
      });
      await this.loadCategoryBooks();
    } catch (error) {
      // A late failure of a root no longer selected must not put its message over the current one.
      if (parentId !== this.selectedParentId) return;
      runInAction(() => {
        this.errorMessage = `获取子分类失败：${causeText(error)}`;
        if (this._booksInFlight === 0) this.isLoading = false;
      });
    }
  }

  async loadCategoryBooks(): Promise<void> {
    // Each load takes the next number. If load 2 is overtaken by load 3, its answer finds 2 !== 3
    // and is dropped, whether it is books or an error.
    const load = ++this._bookLoads;
    // Both slugs are read before waiting, so the request keeps its pair even if the selection
    // changes.
    const gender = this.selectedParentSlug;
    const category = this.selectedCategorySlug;
    this._booksInFlight++;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const books = await this._repository.getCategoryBooks(gender, category);
      if (load !== this._bookLoads) return;
      runInAction(() => (this.books = books));
    } catch (error) {
      if (load !== this._bookLoads) return;
      runInAction(() => (this.errorMessage = `加载失败：${causeText(error)}`));
    } finally {
      this._booksInFlight--;
      // The second condition covers a number raised without a new load, as selectParent does: load
      // 1 is then no longer the latest, but as the last one running it still ends the loading.
      if (load === this._bookLoads || this._booksInFlight === 0) runInAction(() => (this.isLoading = false));
    }
  }

  /** "重试": the roots again when none came, else the books of the pair. */
  retry(): Promise<void> {
    return this.rootCategories.length === 0 ? this.initData() : this.loadCategoryBooks();
  }

  selectParent(root: CategoryMap): void {
    const id = categoryText(root, 'id');
    // Tapping the selected root again keeps the chosen child and sends no request.
    if (id === this.selectedParentId) return;
    // The new id must be set before the children are requested, since loadSubCategories compares
    // its answer with it.
    runInAction(() => {
      this.selectedParentId = id;
      this.selectedParentSlug = categoryText(root, 'slug');
    });
    // Until the children answer, a book answer of the old pair is stale.
    this._bookLoads++;
    void this.loadSubCategories(id);
  }

  selectCategory(slug: string): void {
    // Choosing the same child again sends no request; repeating a load is left to retry.
    if (slug === this.selectedCategorySlug) return;
    runInAction(() => (this.selectedCategorySlug = slug));
    void this.loadCategoryBooks();
  }

  navigateToBookDetail(bookId: string): void {
    void nav.toNamed('/book-detail', { arguments: { bookId } });
  }
}
