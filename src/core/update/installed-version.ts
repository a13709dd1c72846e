import { BuildSettings } from '../config/build-settings';
import { readAppVersion, type AppVersionInfo } from '../../platform/app-version';

/** The installed app's version: the package's on phones, the build's settings in the browser. */
export function readInstalledVersion(): Promise<AppVersionInfo> {
  return readAppVersion({ versionName: BuildSettings.appVersionName, buildNumber: BuildSettings.appBuildNumber });
}
