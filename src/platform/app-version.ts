import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's version name (1.2.0) and build number (a text holding an integer). */
export interface AppVersionInfo {
  versionName: string;
  buildNumber: string;
  /** The installed app's display name; empty when the platform names none. */
  appName?: string;
}

/** The package's own version on phones; in the browser `browserVersion`, the build's own. */
export async function readAppVersion(browserVersion: AppVersionInfo): Promise<AppVersionInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build, appName: info.name };
  }
  return browserVersion;
}
