/*
 * Fetches one of two legal texts and holds its title and plain content for the page. The route's
 * `type` parameter picks the document in `onInit`, a table turns that choice into the path sent to
 * the service, and the answer fills the observable fields. A failure is reported as a notice.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { pick, textOf } from '../../../data/models/json-kit';
import { SystemRepository } from '../../../data/repositories/system-repository';

export enum DocumentType {
  privacyPolicy = 'privacyPolicy',
  userAgreement = 'userAgreement',
}

/** The service's agreement type and the title shown when the answer has none. */
const DOCUMENTS: Record<DocumentType, { path: string; title: string }> = {
  [DocumentType.privacyPolicy]: { path: 'privacy', title: '隐私政策' },
  [DocumentType.userAgreement]: { path: 'user_agreement', title: '用户协议' },
};

/** "?type=agreement" is the user agreement; anything else the privacy policy. */
export function documentTypeOf(parameter: string | undefined): DocumentType {
  // The match is exact: `Agreement` or `userAgreement` would give the privacy policy.
  return parameter === 'agreement' ? DocumentType.userAgreement : DocumentType.privacyPolicy;
}

/** "/document?type=…": the plain text of the privacy policy or the user agreement. */
export class DocumentController extends Controller {
  /**
   * Not observable, so a change alone redraws nothing; it has to be set before `loadDocument`
   * reads it, as `onInit` does.
   */
  documentType: DocumentType = DocumentType.privacyPolicy;
  title = '';
  content = '';
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { title: observable, content: observable, isLoading: observable });
  }

  override onInit(): void {
    this.documentType = documentTypeOf(nav.parameters.type);
    void this.loadDocument();
  }

  async loadDocument(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const document = DOCUMENTS[this.documentType];
    try {
      const data = await registry.find(SystemRepository).getAgreement(document.path);
      const title = pick(data, 'title');
      const content = pick(data, 'content');
      runInAction(() => {
        // An answer with no title takes the one from the table, while one with no content gives an
        // empty text.
        this.title = title === undefined ? document.title : textOf(title);
        this.content = content === undefined ? '' : textOf(content);
      });
    } catch (error) {
      // Title and content keep their former values here, which after a failed first load means
      // both are empty.
      registry.find(NotificationService).showError(`加载文档失败：${failureText(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
