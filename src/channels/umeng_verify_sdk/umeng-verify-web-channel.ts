import { LocalMethodChannel } from '../method-channel';
import { UMENG_VERIFY_CHANNEL } from './umeng-verify-sdk';

/** Code of the browser's answer to the environment check: one-tap login is never available. */
const WEB_ENV_UNAVAILABLE_CODE = 'web_unavailable';

/** A browser cannot read the SIM's number: the environment check always says no. */
export function createWebUmengVerifyChannel(): LocalMethodChannel {
  return new LocalMethodChannel(UMENG_VERIFY_CHANNEL, {
    setVerifySDKInfo: () => null,
    register: () => null,
    checkEnvAvailable: (_argument, channel) => {
      setTimeout(() => void channel.deliver('onTokenResult', { code: WEB_ENV_UNAVAILABLE_CODE, msg: '浏览器不支持一键登录' }), 0);
      return null;
    },
  });
}
