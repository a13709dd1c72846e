import { registry } from '../../../framework';
import { BuildSettings } from '../../../core/config/build-settings';
import { agreementPageUrl, PrivacyService } from '../../../core/privacy/privacy-service';

/** Opens the user agreement or the privacy policy outside the app. */
export function openAgreementPage(path: '/user.html' | '/privacy.html'): void {
  if (!registry.isRegistered(PrivacyService)) return;
  void registry.find(PrivacyService).openUrl(agreementPageUrl(path, BuildSettings.agreementWebHost));
}
