/*
 * Tests the feedback controller against a fake API server, with a notice recorder in place of the
 * real notices. The cases cover what is sent, which notice appears, and what the fields hold after
 * success, failure, closing and an account change. Deleting the controller from the registry
 * stands for closing the page, and calling `open` again for reopening it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keptText } from '../../../core/auth/kept-text-store';
import { registry } from '../../../framework';
import { NotificationService } from '../../../core/notices/notification-service';
import { SystemRepository } from '../../../data/repositories/system-repository';
import { setupApiTestServer, startAuth } from '../../../test/api-harness';
import { RecordingNotices } from '../../../test/recording-notices';
import { FeedbackHelpController } from './feedback-help-controller';

const { seen, reply } = setupApiTestServer();
// The kept-text store is shared by all tests here, so text left by one would otherwise fill the
// fields of the next.
beforeEach(() => keptText.clear());

/**
 * The services go in before the controller, because the controller finds them through the
 * registry.
 */
function open() {
  const notices = new RecordingNotices();
  registry.put(NotificationService, notices);
  registry.put(SystemRepository, new SystemRepository());
  return { notices, controller: registry.put(FeedbackHelpController, new FeedbackHelpController()) };
}

describe('FeedbackHelpController', () => {
  it('blank feedback is refused without a request', async () => {
    const { notices, controller } = open();
    controller.setContent('  \n ');
    await controller.submitFeedback();
    // `seen` is compared together with the notice to prove that the blank check comes before any
    // request.
    expect([notices.shown, seen]).toEqual([[{ kind: 'info', message: '请输入反馈内容', title: '提示' }], []]);
  });

  it('sends both texts trimmed, an empty contact included, then empties the fields', async () => {
    const { notices, controller } = open();
    reply({ success: true, data: { received: true } });
    controller.setContent('  好用 ');
    const first = controller.submitFeedback();
    // The flag must already be set when the call returns its promise, before any answer. That is
    // what makes the second call return early and leaves one body in `seen`.
    expect(controller.isSubmitting).toBe(true);
    await controller.submitFeedback(); // a second tap while sending
    await first;
    expect(seen.map((r) => r.body)).toEqual([{ content: '好用', contact: '' }]);
    expect(notices.shown).toEqual([{ kind: 'success', message: '反馈已提交，感谢您的反馈', title: '成功' }]);
    expect([controller.content, controller.contact, controller.isSubmitting]).toEqual(['', '', false]);
  });

  it('a failure keeps what was typed', async () => {
    const { notices, controller } = open();
    reply({ success: false, error: '反馈过于频繁' }, 400);
    controller.setContent('闪退');
    controller.setContact(' qq:1 ');
    await controller.submitFeedback();
    expect(notices.shown).toEqual([{ kind: 'error', message: '提交失败：反馈过于频繁', title: '错误' }]);
    // The contact keeps its spaces, since trimming applies to the request and not to the field.
    expect([controller.content, controller.contact, controller.isSubmitting]).toEqual(['闪退', ' qq:1 ', false]);
  });

  it("keeps unsent feedback while the page is closed, for the account that wrote it alone", async () => {
    const { auth } = await startAuth({ token: 't', refreshToken: 'r', userId: '1001' });
    const first = open().controller;
    first.setContent('闪退了');
    first.setContact('a@b.c');
    // Closing is what stores the text, so this must come before the account changes.
    registry.delete(FeedbackHelpController);

    await auth.setToken('t2', 7200, 'r2', { newUserId: '1002' });
    const other = open().controller;
    expect([other.content, other.contact]).toEqual(['', '']);
    // This page closes with both fields empty under account 1002, which must not wipe the text
    // waiting for 1001.
    registry.delete(FeedbackHelpController);

    await auth.setToken('t3', 7200, 'r3', { newUserId: '1001' });
    const back = open().controller;
    expect([back.content, back.contact]).toEqual(['闪退了', 'a@b.c']);
  });
});
