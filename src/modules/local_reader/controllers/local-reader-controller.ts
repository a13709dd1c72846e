/*
 * Lets the user pick text files and opens each one in the reader. A pick adds the file to an
 * in-memory list, unless its path is there already, and then navigates with an id derived from the
 * path. Failures become a notice.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import { NotificationService } from '../../../core/notices/notification-service';
import { reportPageEnd, reportPageStart } from '../../../core/analytics/u-meng-service';
import { deviceFiles, type LocalFiles } from '../../../platform/local-files';

const PAGE_NAME = '本地阅读器';

export interface LocalFileEntry {
  path: string;
  name: string;
}

/** The unsigned 32-bit hash of a text: h = h × 31 + each UTF-16 code unit. */
export function pathHash(path: string): number {
  let hash = 0;
  // `>>> 0` wraps each step into 0 to 2^32 - 1, so no minus sign can enter the id. For 'ab': 97,
  // then 97 × 31 + 98 = 3105.
  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) >>> 0;
  return hash;
}

/** The reader's id of a local file: one path, one id. */
export function localBookId(path: string): string {
  return `local_${pathHash(path)}`;
}

/** "/local-reader": the files picked during this visit, each opened in the reader. */
export class LocalReaderController extends Controller {
  localFiles: readonly LocalFileEntry[] = [];
  isLoading = false;

  constructor(private readonly _files: Pick<LocalFiles, 'pickTextFile'> = deviceFiles) {
    super();
    // The list is tracked by reference, so adding a file must assign a new array.
    makeObservable(this, { localFiles: observableRef, isLoading: observable, pickLocalFile: action });
  }

  override onInit(): void {
    super.onInit();
    reportPageStart(PAGE_NAME);
  }

  override onClose(): void {
    reportPageEnd(PAGE_NAME);
    super.onClose();
  }

  async pickLocalFile(): Promise<void> {
    this.isLoading = true;
    try {
      const picked = await this._files.pickTextFile();
      // A cancelled pick or an empty path ends here; `finally` still clears the flag.
      if (!picked?.path) return;
      const { path, name } = picked;
      if (!this.localFiles.some((entry) => entry.path === path)) {
        // Code after an await is outside the action, hence `runInAction`.
        runInAction(() => (this.localFiles = [...this.localFiles, { path, name }]));
      }
      // Runs for a known path too, so picking a file again reopens it.
      this.openLocalFile(path, name);
    } catch (error) {
      registry.find(NotificationService).showError(`选择文件失败：${failureText(error)}`, '错误');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  openLocalFile(path: string, name: string): void {
    const id = localBookId(path);
    const book = { id, title: name, author: '本地文件', wordCount: 0, isCompleted: true, localPath: path };
    void nav.toNamed('/reader', { arguments: { bookId: id, book } });
  }
}
