/*
 * Tests the review controller and its three text helpers without a real service. The controller
 * tests go through open(), which builds a controller over a mocked repository and a stubbed
 * confirmation and starts it. The load started by onInit is not awaited, so tests that check
 * loaded values poll with vi.waitFor. Snackbars and routes are read from the shared overlay and
 * nav objects, which are not mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/exceptions/api-exception';
import { BookModel } from '../../../data/models/book-model';
import { NovelReviewInfo } from '../../../data/models/novel-review-info';
import type { NovelReviewRepository } from '../../../data/repositories/novel-review-repository';
import { nav, overlay } from '../../../framework';
import { formatReviewTime, formatWordCount, NovelReviewController, parseReviewStatus } from './novel-review-controller';

/**
 * `args` plays the route arguments, `info` overrides single fields of the service's answer, and
 * `confirmed` is the answer to the confirmation. onInit has already run on return, so a load may
 * be in flight.
 */
function open(args: unknown, info: Partial<NovelReviewInfo> = {}, confirmed = true) {
  const repository = {
    getReviewInfo: vi.fn(async (novelId: string) => new NovelReviewInfo({ novelId, ...info })),
    withdrawReview: vi.fn(async (_id: string) => {}),
  };
  const confirm = vi.fn(async () => confirmed);
  // The cast is needed because the mock has only the two methods the controller calls. `arguments`
  // is passed even when undefined: the controller looks for the key, so it does not fall back to
  // nav.arguments.
  const controller = new NovelReviewController({ arguments: args, repository: repository as unknown as NovelReviewRepository, confirm });
  controller.onInit();
  return { controller, repository, confirm };
}

describe('NovelReviewController', () => {
  // Case is ignored but spaces are not trimmed, so ' rejected' matches nothing and ends as
  // pending, just like the unknown word draft.
  it.each([
    ['Pending', 'pending'],
    ['APPROVED', 'approved'],
    ['published', 'approved'],
    ['已通过', 'approved'],
    ['已拒绝', 'rejected'],
    ['draft', 'pending'],
    [' rejected', 'pending'],
    ['', 'pending'],
  ])('reads the status %j as %s', (text, status) => {
    expect(parseReviewStatus(text)).toBe(status);
  });

  // 09:05 at +08:00 is 01:05 in UTC. The 33 seconds are cut off, not rounded up to 09:06.
  it.each([
    ['2024-03-07T09:05:33Z', '2024-03-07 09:05'],
    ['2024-03-07T09:05:33+08:00', '2024-03-07 01:05'],
    ['2024-03-07T09:05', '2024-03-07 09:05'],
    ['明天', '明天'],
    [undefined, ''],
  ])('shows the time %j as %j', (text, shown) => {
    expect(formatReviewTime(text)).toBe(shown);
  });

  // 10000 is the first count in the short form; 52300 / 10000 is 5.23, shown as 5.2.
  it.each([
    [9999, '9999字'],
    [10000, '1.0万字'],
    [52300, '5.2万字'],
  ])('reads %i words as %s', (count, text) => {
    expect(formatWordCount(count)).toBe(text);
  });

  it('shows the route status at once, then a refusal with the default reason', async () => {
    const { controller } = open({ novelId: 'n1', reviewStatus: 'rejected', novel: new BookModel({ id: 'n1', name: '长夜' }).toJson() }, { status: 'REJECTED' });
    // Checked before any await, so this status can only come from the route arguments.
    expect(controller.reviewStatus).toBe('rejected');
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // The answer says REJECTED without a reason, so the default text fills the list. The name
    // still comes from the route, because a load does not replace a novel that is already there.
    expect(controller.rejectReasons).toEqual(['内容不符合平台规范，请修改后重新提交。']);
    expect(controller.novel?.name).toBe('长夜');
  });

  it('builds a record of the id alone when no novel came, and keeps empty times', async () => {
    const { controller } = open({ novelId: 'n2' }, { status: 'pending', approvedTime: '2024-01-01T00:00:00Z' });
    await vi.waitFor(() => expect(controller.novel).toBeDefined());
    expect(controller.novel).toMatchObject({ id: 'n2', wordCount: 0 });
    // The status is pending, so the approvedTime in the answer is ignored; the other two times
    // were not sent.
    expect([controller.submitTime, controller.estimatedCompleteTime, controller.approvedTime]).toEqual(['', '', '']);
  });

  it('opened without arguments asks nothing, and its buttons do nothing', async () => {
    const { controller, repository } = open(undefined);
    controller.editNovel();
    expect(repository.getReviewInfo).not.toHaveBeenCalled();
    expect(controller.statusText).toBe('审核中');
    // The stub confirms by default, so this call gets past the question and stops at the missing
    // id.
    await controller.withdrawReview();
    expect(repository.withdrawReview).not.toHaveBeenCalled();
    expect(overlay.snackbar).toMatchObject({ title: '错误', message: '撤回失败：缺少小说ID', position: 'top' });
  });

  it('withdraws only after 确定, leaves on success and stays on a refusal', async () => {
    nav.configure(['/creation-center', '/novel-review'].map((name) => ({ name, view: async () => () => null })));
    // The creation centre goes under the review page, so that the step back after a withdrawal has
    // somewhere to land.
    void nav.offAllNamed('/creation-center');
    void nav.toNamed('/novel-review');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/novel-review'));
    const cancelled = open({ novelId: 'n1' }, {}, false);
    await cancelled.controller.withdrawReview();
    expect(cancelled.repository.withdrawReview).not.toHaveBeenCalled();

    const refused = open({ novelId: 'n1' });
    // Refuses only the next call; its message should appear after the failure prefix.
    refused.repository.withdrawReview.mockRejectedValueOnce(new BusinessException('当前状态不可撤回'));
    await refused.controller.withdrawReview();
    expect(overlay.snackbar?.message).toBe('撤回失败：当前状态不可撤回');
    expect(nav.currentRoute).toBe('/novel-review');

    // Two taps before the confirmation shows: one confirmation, one withdrawal.
    const done = open({ novelId: 'n1' });
    overlay.userActed(); // the next tap
    // The second call starts while the first still waits for its confirmation, and returns at the
    // _withdrawing flag.
    await Promise.all([done.controller.withdrawReview(), done.controller.withdrawReview()]);
    expect(done.confirm).toHaveBeenCalledTimes(1);
    expect(done.repository.withdrawReview).toHaveBeenCalledTimes(1);
    expect(done.repository.withdrawReview).toHaveBeenCalledWith('n1');
    expect(overlay.snackbar).toMatchObject({ title: '成功', message: '已撤回审核', position: 'bottom' });
    expect(nav.currentRoute).toBe('/creation-center');
  });
});
