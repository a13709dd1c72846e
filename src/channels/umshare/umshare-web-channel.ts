import { LocalMethodChannel } from '../method-channel';
import { UMSHARE_CHANNEL } from './umshare';

/**
 * The browser has no share apps: set-up succeeds, every platform reports that it is not
 * installed, so the app falls back to the system share.
 */
export function createWebUmshareChannel(): LocalMethodChannel {
  return new LocalMethodChannel(UMSHARE_CHANNEL, {
    umInit: () => ({}),
    platformConfig: () => null,
    umCheckInstall: () => ({ installed: false }),
    umShare: () => {
      throw new Error('分享应用未安装');
    },
  });
}
