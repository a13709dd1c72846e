import { action, makeObservable, observable } from 'mobx';

/**
 * The page of a horizontal two-page view. The view slides to `page` (in `durationMs`)
 * and reports swipes through `setPage`; listeners hear every change once.
 */
export class PageController {
  page: number;
  durationMs = 0;
  private _disposed = false;

  constructor(
    initialPage = 0,
    private readonly _onPageChanged: (page: number) => void = () => {},
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, durationMs: observable, animateToPage: action, setPage: action });
  }

  animateToPage(page: number, durationMs = 300): void {
    if (this._disposed) return;
    this.durationMs = durationMs;
    this.setPage(page);
  }

  /** A swipe settled on `page`. */
  setPage(page: number): void {
    if (this._disposed || page === this.page) return;
    this.page = page;
    this._onPageChanged(page);
  }

  dispose(): void {
    this._disposed = true;
  }
}
