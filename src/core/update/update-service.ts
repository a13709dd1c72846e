/*
 * Compares the installed build with the latest one the server reports and puts up a dialog when
 * the server's is higher. init() has to finish before checkUpdate(), because the check sends the
 * version name and compares the build number that init() stored. The answer is decoded into an
 * AvailableUpdate, whose forced flag decides whether the dialog can be dismissed. Pressing the
 * update button later opens the download link, apart from the check that showed the dialog.
 */
import { createElement } from 'react';
import { overlay, registry } from '../../framework';
import { failureText } from '../exceptions/api-exception';
import type { AvailableUpdate } from './available-update';
import { JsonDecodeError, asObject, pick, readIntOpt, readTextOpt, type JsonObject } from '../../data/models/json-kit';
import { SystemRepository } from '../../data/repositories/system-repository';
import type { AppVersionInfo } from '../../platform/app-version';
import { readInstalledVersion } from './installed-version';
import { externalUrlOpener, type ExternalUrlOpener } from '../../platform/external-url';

export interface UpdateServiceDeps {
  readVersion?: () => Promise<AppVersionInfo>;
  opener?: ExternalUrlOpener;
}

function requiredText(map: JsonObject, key: string): string {
  const value = readTextOpt(map, key);
  if (value === undefined) throw new JsonDecodeError(`"${key}" is required`);
  return value;
}

/** A build number as an integer; anything that is not one counts as 0. */
function buildNumberOf(text: string): number {
  // The whole text must be a number: ' 42 ' gives 42, but '5a' gives 0, where parseInt alone would
  // give 5.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Asks once per start whether a newer app version exists and offers it, optionally or forced. */
export class UpdateService {
  /**
   * Until init() replaces them, the empty texts make the build count as 0, so any positive
   * versionCode would look newer.
   */
  private _version: AppVersionInfo = { versionName: '', buildNumber: '' };
  private readonly _readVersion: () => Promise<AppVersionInfo>;
  private readonly _opener: ExternalUrlOpener;

  constructor(deps: UpdateServiceDeps = {}) {
    this._readVersion = deps.readVersion ?? readInstalledVersion;
    this._opener = deps.opener ?? externalUrlOpener;
  }

  get versionName(): string {
    return this._version.versionName;
  }

  get buildNumber(): string {
    return this._version.buildNumber;
  }

  async init(): Promise<this> {
    this._version = await this._readVersion();
    return this;
  }

  /** Never fails: any problem is a debug line and no dialog. */
  async checkUpdate(): Promise<void> {
    try {
      // Awaited inside the try, so a failed request, a missing repository or a malformed answer
      // all reach the catch below.
      const update = await this._findUpdate();
      if (!update) return;
      // The dialog's code loads only when there is an update to offer.
      const { UpdateDialog } = await import('../widgets/update-dialog');
      // Not awaited: the dialog stays up while the user decides.
      void overlay.showDialog(
        (close) => createElement(UpdateDialog, { update, onLater: () => close(), onUpdate: () => void this._openDownload(update.downloadUrl) }),
        { dismissible: !update.forced },
      );
    } catch (error) {
      console.debug(`[UpdateService] checkUpdate error: ${failureText(error)}`);
    }
  }

  private async _findUpdate(): Promise<AvailableUpdate | undefined> {
    const answer = await registry.find(SystemRepository).checkUpdate({ platform: 'ANDROID', version: this.versionName });
    const latestValue = pick(answer, 'latest');
    // An answer without "latest" means there is nothing to offer and is not an error.
    if (latestValue === undefined) return undefined;
    const latest = asObject(latestValue, '"latest"');

    const versionCode = readIntOpt(latest, 'versionCode');
    if (versionCode === undefined) throw new JsonDecodeError('"versionCode" is required');
    const localBuild = buildNumberOf(this.buildNumber);
    // Returns before the texts are read, so an answer that brings no update may lack them.
    if (localBuild >= versionCode) return undefined;

    const minVersionCode = pick(latest, 'minVersionCode');
    // A minVersionCode that is absent or not an integer is ignored, unlike versionCode, which is
    // required. Build 5 with a minimum of 6 is below it; with a minimum of 5 it is not.
    const belowMinimum = Number.isInteger(minVersionCode) && localBuild < (minVersionCode as number);
    return {
      versionName: requiredText(latest, 'versionName'),
      releaseNotes: requiredText(latest, 'releaseNotes'),
      downloadUrl: requiredText(latest, 'downloadUrl'),
      forced: pick(latest, 'forceUpdate') === true || belowMinimum,
    };
  }

  /**
   * Handles its own failures, since the dialog's button does not wait for the promise and
   * checkUpdate's catch no longer covers it by then.
   */
  private async _openDownload(url: string): Promise<void> {
    try {
      if (await this._opener.canOpenUrl(url)) {
        await this._opener.openUrl(url);
        return;
      }
    } catch (error) {
      console.debug(`[UpdateService] open download error: ${failureText(error)}`);
    }
    // Reached both when the opener declines the link and when it throws; a successful opening has
    // already returned.
    overlay.showSnackbar({ title: '错误', message: '无法打开下载链接', position: 'top' });
  }
}
