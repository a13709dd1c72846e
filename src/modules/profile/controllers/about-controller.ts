/*
 * Supplies the app's name and version, starting from fixed values that are replaced once the
 * installed version has been read. A failed read is only logged and puts both fixed values back,
 * so the page shows no error.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../framework';
import { failureText } from '../../../core/exceptions/api-exception';
import type { AppVersionInfo } from '../../../platform/app-version';
import { readInstalledVersion } from '../../../core/update/installed-version';

const APP_NAME = '汀卷阁';
const FALLBACK_VERSION = '1.0.0';

/** "/about": the app's name and version. */
export class AboutController extends Controller {
  appName = APP_NAME;
  version = FALLBACK_VERSION;

  constructor(private readonly _readVersion: () => Promise<AppVersionInfo> = readInstalledVersion) {
    super();
    makeObservable(this, { appName: observable, version: observable });
  }

  override onInit(): void {
    void this.loadAppInfo();
  }

  async loadAppInfo(): Promise<void> {
    try {
      const info = await this._readVersion();
      runInAction(() => {
        // An absent name or one of blanks only, such as `'  '`, gives the constant; any other name
        // is used as read, without trimming.
        this.appName = info.appName?.trim() ? info.appName : APP_NAME;
        this.version = info.versionName;
      });
    } catch (error) {
      console.debug(`加载应用信息失败：${failureText(error)}`);
      runInAction(() => {
        this.appName = APP_NAME;
        this.version = FALLBACK_VERSION;
      });
    }
  }
}
