/*
 * Holds the two feedback fields and sends them to the service, one submission at a time. On
 * opening it restores text left from an earlier visit, and on closing it hands unsent text back to
 * the kept-text store. Sending trims copies of the fields, reports the outcome as a notice, and
 * empties the fields only after success, so a failed text can be sent again.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { keptPlace, keptText, type KeptPlace } from '../../../core/auth/kept-text-store';
import { NotificationService } from '../../../core/notices/notification-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { SystemRepository } from '../../../data/repositories/system-repository';

const PAGE_NAME = '反馈与帮助';
const ROUTE = '/feedback-help';

/** The two fields as they wait in the kept-text store while the page is closed. */
interface KeptFeedback {
  content: string;
  contact: string;
}

/** "/feedback-help": a feedback text and an optional contact, sent to the service. */
export class FeedbackHelpController extends Controller {
  content = '';
  contact = '';
  isSubmitting = false;

  /**
   * Set in `onInit` and reused in `onClose`, so text returns to the same place it was taken from.
   * While it is undefined, closing keeps nothing.
   */
  private _kept: KeptPlace | undefined;

  constructor() {
    super();
    // `submitFeedback` is not an action, so it wraps its own state writes in `runInAction`; code
    // after an `await` would run outside an action anyway.
    makeObservable(this, { content: observable, contact: observable, isSubmitting: observable, setContent: action, setContact: action });
  }

  override onInit(): void {
    reportPageStart(PAGE_NAME);
    // Feedback left unsent comes back when the page opens again.
    this._kept = keptPlace(ROUTE, '');
    const kept = keptText.take<KeptFeedback>(this._kept);
    if (kept) {
      this.setContent(kept.content);
      this.setContact(kept.contact);
    }
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
    const { content, contact } = this;
    // Two empty fields, as after a successful send, pass undefined instead of an empty record. The
    // texts are kept untrimmed, so spaces alone still count as something to keep.
    if (this._kept) keptText.keep<KeptFeedback>(this._kept, content !== '' || contact !== '' ? { content, contact } : undefined);
  }

  setContent(text: string): void {
    this.content = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  async submitFeedback(): Promise<void> {
    if (this.isSubmitting) return;
    const notices = registry.find(NotificationService);
    const content = this.content.trim();
    if (content === '') {
      notices.showInfo('请输入反馈内容', '提示');
      return;
    }
    // Set before the first `await`, so a second call in the same tick already meets the guard at
    // the top.
    runInAction(() => (this.isSubmitting = true));
    try {
      await registry.find(SystemRepository).submitFeedback({ content, contact: this.contact.trim() });
      notices.showSuccess('反馈已提交，感谢您的反馈', '成功');
      runInAction(() => {
        this.content = '';
        this.contact = '';
      });
    } catch (error) {
      notices.showError(`提交失败：${failureText(error)}`, '错误');
    } finally {
      // Runs after success and failure alike; without it one failed request would block further
      // sending.
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
