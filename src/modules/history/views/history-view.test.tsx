// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { NetworkException } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { BookModel } from '../../../data/models/book-model';
import { HistoryModel } from '../../../data/models/history-model';
import { BookshelfRepository } from '../../../data/repositories/bookshelf-repository';
import { RecordingNotices } from '../../../test/recording-notices';
import { HistoryController } from '../controllers/history-controller';
import { HistoryView } from './history-view';

// Takes the page down, so the next test's queries do not find leftovers of this one.
afterEach(cleanup);

/** Answers each load with the next of `answers`: a list, or an error to fail with. */
class Answers extends BookshelfRepository {
  constructor(private readonly _answers: (HistoryModel[] | Error)[]) {
    super();
  }
  override getHistoryList() {
    // Each load uses up one answer; once they run out, a load gets an empty list.
    const next = this._answers.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

function show(answers: (HistoryModel[] | Error)[]) {
  // Repository, notices and route go in before the controller, because registering it starts the
  // first load. The page then finds that same controller.
  registry.put(BookshelfRepository, new Answers(answers));
  registry.put(NotificationService, new RecordingNotices());
  nav.configure([{ name: '/history', view: async () => () => null }]);
  void nav.offAllNamed('/history');
  const controller = registry.put(HistoryController, new HistoryController());
  render(<HistoryView />);
  return controller;
}

/**
 * Has no read time of its own; the page is expected to show it as zero minutes ago.
 */
const entry = new HistoryModel({ book: new BookModel({ id: 'b1', name: '山河故人' }), chapterTitle: '第三章' });

describe('the history page', () => {
  it('shows the failure with "重试" only while nothing is listed, and the retry loads', async () => {
    // One answer per load: the first on opening, the second for the retry, the third for the click
    // on the "阅读" chip.
    const controller = show([new NetworkException('断网'), [entry], new NetworkException('又断网')]);
    expect(await screen.findByText('加载失败：断网')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('山河故人')).toBeTruthy();
    expect(screen.getByText('第三章 · 0分钟前')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '阅读' }));
    await vi.waitFor(() => expect(controller.errorMessage).toBe('加载失败：又断网'));
    // The third load failed, but the list from the second is kept, so the entry stays and the
    // full-page failure with its button does not come back.
    expect(screen.getByText('山河故人')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('says so when a chip leaves nothing to show', async () => {
    // The second answer serves the reload the chip starts. It holds the same entry, so the empty
    // text comes from the filter, not from an empty history.
    show([[entry], [entry]]);
    expect(await screen.findByText('山河故人')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '听书' }));
    expect(await screen.findByText('暂无历史记录')).toBeTruthy();
  });
});
