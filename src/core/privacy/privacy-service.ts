import { createElement } from 'react';
import { overlay } from '../../framework';
import { externalUrlOpener, isWebUrl, type ExternalUrlOpener } from '../../platform/external-url';
import { BuildSettings } from '../config/build-settings';
import { StorageKeys } from '../storage/storage-keys';
import type { StorageService } from '../storage/storage-service';

/** An agreement page on the agreement web host; "" while no host is configured. */
export function agreementPageUrl(path: '/user.html' | '/privacy.html', host: string): string {
  return host ? `https://${host}${path}` : '';
}

/** The privacy consent (asked once per installation) and the agreement pages. */
export class PrivacyService {
  constructor(
    private readonly _storage: StorageService,
    private readonly _opener: ExternalUrlOpener = externalUrlOpener,
    private readonly _agreementHost: string = BuildSettings.agreementWebHost,
  ) {}

  get isPrivacyAccepted(): boolean {
    return this._storage.getBool(StorageKeys.privacyAccepted) === true;
  }

  /** True when the user agreed (the consent is then stored). */
  async showPrivacyDialog(): Promise<boolean> {
    // Loaded when asked: returning users never fetch it.
    const { PrivacyConsentDialog } = await import('../widgets/privacy-consent-dialog');
    const agreed = await overlay.showDialog<boolean>(
      (close) =>
        createElement(PrivacyConsentDialog, {
          onAnswer: close,
          onOpenUserAgreement: () => void this.openUrl(agreementPageUrl('/user.html', this._agreementHost)),
          onOpenPrivacyPolicy: () => void this.openUrl(agreementPageUrl('/privacy.html', this._agreementHost)),
        }),
      { dismissible: false },
    );
    if (agreed !== true) return false;
    await this.acceptPrivacy();
    return true;
  }

  async acceptPrivacy(): Promise<void> {
    await this._storage.setBool(StorageKeys.privacyAccepted, true);
  }

  /** Opens http(s) links in the outside browser; anything else does nothing. */
  async openUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) return;
    if (await this._opener.canOpenUrl(url)) await this._opener.openUrl(url);
  }
}
