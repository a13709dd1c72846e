import { LocalMethodChannel, type MethodAnswer } from '../method-channel';
import { UMENG_VERIFY_CHANNEL } from './umeng-verify-sdk';

/** Records every call and answers nothing; tests deliver token results with `deliver`. */
export function createFakeUmengVerifyChannel(answers: Record<string, MethodAnswer> = {}): LocalMethodChannel {
  return new LocalMethodChannel(UMENG_VERIFY_CHANNEL, {
    setVerifySDKInfo: () => null,
    register: () => null,
    checkEnvAvailable: () => null,
    ...answers,
  });
}
